import { CallLog, ScriptedOutcome, scriptedAnswer } from '../call-log';
import { AppVersion } from './app-version';

/** What the scripted version facility answers ("fail" for a failure), and after how long. */
export type AppVersionScript = { version: ScriptedOutcome<string>; delay: number };

/** Test double: answers the scripted version. */
export class TestAppVersion extends AppVersion {
  constructor(
    private readonly log: CallLog,
    readonly script: AppVersionScript = { version: '0.1.0', delay: 0 },
  ) {
    super();
  }

  getVersionNumber(): Promise<string> {
    return scriptedAnswer(this.log, this.script, 'appVersion', 'getVersionNumber', this.script.version);
  }
}
