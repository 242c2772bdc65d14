export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Where an Android run-time permission stands. */
export type PermissionStatus = 'NOT_REQUESTED' | 'DENIED_ONCE' | 'GRANTED' | 'DENIED_ALWAYS';

/** Android run-time permissions. */
export abstract class AndroidPermissions {
  abstract authorizationStatus(permission: string): Promise<PermissionStatus>;
  /** Asks the person; true when granted. */
  abstract request(permission: string): Promise<boolean>;
}
