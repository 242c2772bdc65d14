import { CallLog } from '../call-log';
import { SmsComposer } from './sms';

/** What the scripted composer reports: that it sent, that it failed, or nothing at all. */
export type SmsScript = { outcome: 'sent' | 'fail' | 'silent'; delay: number };

/** Test double: records every message and answers as scripted. */
export class TestSmsComposer extends SmsComposer {
  constructor(
    private readonly log: CallLog,
    readonly script: SmsScript = { outcome: 'sent', delay: 0 },
  ) {
    super();
  }

  protected open(recipient: string, message: string): Promise<void> {
    this.log.record('sms', 'compose', recipient, message);
    const { outcome, delay } = this.script;
    if (outcome === 'silent') return new Promise(() => undefined);
    return new Promise((resolve, reject) => setTimeout(() => (outcome === 'fail' ? reject(new Error('compose failed')) : resolve()), delay));
  }
}
