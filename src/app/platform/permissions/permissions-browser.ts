/*
 * Answers permission questions from the browser's geolocation: the status is looked up without
 * asking the person, while a request reads the position, which is what makes the browser ask.
 * Permissions other than the two location ones get a fixed negative answer.
 */
import { ACCESS_COARSE_LOCATION, AndroidPermissions, PermissionStatus } from './permissions';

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
    // The position itself is dropped. Every error resolves to false, so the promise never rejects.
    return new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false)));
  }
}
