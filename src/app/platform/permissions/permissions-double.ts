/*
 * Plays the run-time permissions from a script. Both methods read the script at the moment of the
 * call and hand the log, the script and their outcome to scriptedAnswer, so a test can change the
 * script between calls.
 */
import { CallLog, scriptedAnswer } from '../call-log';
import { AndroidPermissions, PermissionStatus } from './permissions';

export interface PermissionScript {
  status: PermissionStatus | 'fail';
  /** The person's answer to a request. */
  request: 'grant' | 'refuse' | 'fail';
  delay: number;
}

export const DEFAULT_PERMISSION_SCRIPT: PermissionScript = { status: 'GRANTED', request: 'grant', delay: 0 };

/** Scripted permissions for the browser tests (one script for every permission). */
export class TestAndroidPermissions extends AndroidPermissions {
  constructor(
    private readonly log: CallLog,
    readonly script: PermissionScript,
  ) {
    super();
  }

  authorizationStatus(permission: string): Promise<PermissionStatus> {
    return scriptedAnswer(this.log, this.script, 'permissions', 'authorizationStatus', this.script.status, [permission]);
  }

  request(permission: string): Promise<boolean> {
    // 'fail' is passed on as it is; the other two become the boolean that a request promises, so
    // 'refuse' gives false.
    const outcome = this.script.request === 'fail' ? 'fail' : this.script.request === 'grant';
    return scriptedAnswer(this.log, this.script, 'permissions', 'request', outcome, [permission]);
  }
}
