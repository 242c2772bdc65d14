import { Injectable, inject } from '@angular/core';
import { AndroidPermissions } from '../../platform/permissions/permissions';

/** Asked for when the media service is made, and awaited before the first capture. */
export const MEDIA_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The run-time permissions of the microphone, the camera and the storage, asked for once. */
@Injectable({ providedIn: 'root' })
export class MediaPermissions {
  /** Settles once every permission has been answered; a refusal shows when the device is used. */
  readonly asked: Promise<unknown>;

  constructor() {
    const permissions = inject(AndroidPermissions);
    this.asked = Promise.all(MEDIA_PERMISSIONS.map((p) => permissions.request(p).catch(() => false))).catch((err) =>
      console.warn('Permissions not granted', err),
    );
  }
}
