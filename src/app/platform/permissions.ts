import { CallLog } from './calls';
import { answer } from './location';

export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Where an Android run-time permission stands. */
export type PermissionStatus = 'NOT_REQUESTED' | 'DENIED_ONCE' | 'GRANTED' | 'DENIED_ALWAYS';

/** Android run-time permissions. */
export abstract class AndroidPermissions {
  abstract authorizationStatus(permission: string): Promise<PermissionStatus>;
  /** Asks the person; true when granted. */
  abstract request(permission: string): Promise<boolean>;
}

const LOCATION_PERMISSIONS = new Set([ACCESS_COARSE_LOCATION, 'android.permission.ACCESS_FINE_LOCATION']);

/** The browser's own permission for the position stands in for the location permissions. */
export class BrowserAndroidPermissions extends AndroidPermissions {
  async authorizationStatus(permission: string): Promise<PermissionStatus> {
    if (!LOCATION_PERMISSIONS.has(permission) || !navigator.permissions) return 'NOT_REQUESTED';
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    return state === 'granted' ? 'GRANTED' : state === 'denied' ? 'DENIED_ALWAYS' : 'NOT_REQUESTED';
  }

  request(permission: string): Promise<boolean> {
    if (!LOCATION_PERMISSIONS.has(permission) || !('geolocation' in navigator)) return Promise.resolve(false);
    return new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false)));
  }
}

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
    return answer(this.log, this.script, 'permissions', 'authorizationStatus', this.script.status, [permission]);
  }

  request(permission: string): Promise<boolean> {
    const outcome = this.script.request === 'fail' ? 'fail' : this.script.request === 'grant';
    return answer(this.log, this.script, 'permissions', 'request', outcome, [permission]);
  }
}

