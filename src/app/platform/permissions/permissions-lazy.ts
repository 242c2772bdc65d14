/*
 * Stands before an implementation that a loader delivers: each question first awaits the loaded
 * object and is then passed on to it unchanged. A load that fails rejects the question that waited
 * for it.
 */
import { onceLoaded } from '../lazy';
import { AndroidPermissions, PermissionStatus } from './permissions';

/** The run-time permissions, whose code loads on the first question. */
export class LazyAndroidPermissions extends AndroidPermissions {
  private readonly permissions: () => Promise<AndroidPermissions>;

  constructor(load: () => Promise<AndroidPermissions>) {
    super();
    this.permissions = onceLoaded(load);
  }

  async authorizationStatus(permission: string): Promise<PermissionStatus> {
    return (await this.permissions()).authorizationStatus(permission);
  }

  async request(permission: string): Promise<boolean> {
    return (await this.permissions()).request(permission);
  }
}
