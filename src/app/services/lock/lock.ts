import { Injectable, inject, signal } from '@angular/core';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device/device';
import { FINGERPRINT_CANCELLED, FingerprintAuth } from '../../platform/fingerprint/fingerprint';

/** 0 unavailable, 1 verified, 2 not verified, 3 cancelled, 4 other error. */
export type LockAuthResult = 0 | 1 | 2 | 3 | 4;

/** The error code a failed fingerprint dialog carries (a text, or an error whose message is the code). */
export function fingerprintErrorCode(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null) {
    const e = err as Record<string, unknown>;
    return String(e['code'] ?? e['message'] ?? '');
  }
  return '';
}

/** The app lock: the identity check by fingerprint, and whether the lock has been passed in this run. */
@Injectable({ providedIn: 'root' })
export class LockProvider {
  private readonly device = inject(DevicePlatform);
  private readonly fingerprint = inject(FingerprintAuth);
  private readonly env = inject(APP_ENV);

  /**
   * False while the lock at start has not been passed: nothing of the signed-in user (the call
   * layer included) may show until then. True as soon as the main screen may open.
   */
  readonly unlocked = signal(false);

  /** Runs the fingerprint dialog with the given texts; always settles with a result. */
  async auth(dialogTitle: string, dialogMessage: string): Promise<LockAuthResult> {
    if (!this.device.isDevice) return 0;
    try {
      const availability = await this.fingerprint.isAvailable();
      if (availability?.isHardwareDetected !== true || availability.isAvailable !== true) return 0;
    } catch {
      return 0;
    }
    const { clientId, username, password } = this.env.fingerprint;
    try {
      // the token the service hands back is not used, and never logged
      const result = await this.fingerprint.encrypt({ clientId, username, password, dialogTitle, dialogMessage });
      return result?.withFingerprint || result?.withBackup ? 1 : 2;
    } catch (err) {
      return fingerprintErrorCode(err) === FINGERPRINT_CANCELLED ? 3 : 4;
    }
  }
}
