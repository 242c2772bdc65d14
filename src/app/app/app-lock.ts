import { ModalController } from '../services/overlays/modal-controller';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { DevicePlatform } from '../platform/device/device';
import { AlertProvider } from '../services/alert/alert';
import { AuthProvider } from '../services/auth/auth';
import { LockProvider } from '../services/lock/lock';
import { ShellScreens } from '../pages/shell/shell-screens';
import { AppStartup } from './startup';

export const LOCK_TITLE = 'Authentication required';
export const LOCK_MESSAGE = 'This app need authentication to open this app';
export const WRONG_PIN_TOAST = 'Entered backup PIN is invalid!';
export const WRONG_PIN_EXIT_MS = 2000;

/**
 * The app lock at start: fingerprint first, the backup PIN where there is no fingerprint check.
 * Only a proved identity opens the main screen; a refused check closes the app; anything
 * else leaves the locked screen, whose button runs the lock again.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly lock = inject(LockProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly injector = inject(Injector);
  private readonly device = inject(DevicePlatform);
  private readonly startup = inject(AppStartup);

  /** The locked screen shows: the lock neither passed nor closed the app. */
  readonly locked = signal(false);
  private running = false;

  async lockauth(): Promise<void> {
    if (this.running || this.lock.unlocked()) return;
    this.running = true;
    this.locked.set(false);
    try {
      const result = await this.lock.auth(LOCK_TITLE, LOCK_MESSAGE);
      if (result === 1) this.pass();
      else if (result !== 0) this.device.exitApp();
      else if (this.auth.isBackupPinSet()) await this.openconfirmpinmodal();
      else this.locked.set(true);
    } finally {
      this.running = false;
    }
  }

  /** The PIN pad at start; one try only. */
  async openconfirmpinmodal(): Promise<void> {
    let digits: string | undefined;
    this.auth.preparePinCheck();
    try {
      digits = await ShellScreens.passcode.open(this.injector.get(ModalController), {});
    } catch (err) {
      console.error('The PIN pad could not open', err);
      digits = undefined;
    }
    if (digits === undefined) {
      this.locked.set(true);
    } else if (await this.auth.checkPin(digits)) {
      this.pass();
    } else {
      this.alert.presentToast(WRONG_PIN_TOAST, 'bottom');
      setTimeout(() => this.device.exitApp(), WRONG_PIN_EXIT_MS);
    }
  }

  private pass(): void {
    this.locked.set(false);
    this.startup.openSignedIn();
  }
}
