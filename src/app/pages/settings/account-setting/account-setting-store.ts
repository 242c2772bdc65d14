import { Injectable, inject, signal } from '@angular/core';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { isSuccess } from '../../../shared/models';

export const INVALID_PIN = 'Entered backup PIN is invalid!';

/**
 * The account's app lock with its backup PIN, and deleting the account: the lock flips once it
 * is verified, a new PIN is kept once the backend took it, and a deleted account leaves the device.
 */
@Injectable()
export class AccountSettingStore {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);

  private readonly appLockState = signal(this.auth.isApplockEnabled());
  readonly appLock = this.appLockState.asReadonly();

  hasBackupPin(): boolean {
    return this.auth.isBackupPinSet();
  }

  /** The lock as verified: stored, shown and told. */
  flip(on: boolean): void {
    this.auth.setAppLock(on ? 1 : 0);
    this.appLockState.set(on);
    this.alert.presentToast(on ? 'Applock has been set successfully' : 'Applock has been removed', 'bottom');
  }

  /** The stored PIN checked on the phone, without a request. */
  async usePin(pin: string, on: boolean): Promise<void> {
    if (await this.auth.checkPin(pin)) this.flip(on);
    else this.alert.presentToast(INVALID_PIN, 'bottom');
  }

  /** A form POST, so the PIN never stands in an address; the lock flips and the PIN is kept once the backend took it. */
  async setPin(pin: string, on = !this.appLockState()): Promise<void> {
    const reply = await replyOf(() =>
      this.loading.during(() =>
        this.api.postDataWithoutLoader({ action: { value: 'Set_backup_pin', type: 'NO' }, user_id: { value: this.auth.getCurrentUserId(), type: 'NO' }, pin: { value: pin, type: 'NO' } }, ''),
      ),
    );
    if (!isSuccess(reply)) return;
    this.flip(on);
    await this.auth.setpin(pin);
  }

  /**
   * Deletes the account behind the spinner; once the backend took it, the lock and the chat
   * settings go with the account and the answer's message is shown on the sign-in screen, where it
   * stays long enough to be read. A refusal or a lost request keeps everything.
   */
  async deleteAccount(): Promise<void> {
    const reply = await replyOf(() => this.loading.during(() => this.api.get({ action: 'Delete_an_account', user_id: this.auth.getCurrentUserId() }, '')));
    if (!isSuccess(reply)) return;
    this.auth.forgetAccountOnDevice();
    await this.auth.logout(typeof reply.msg === 'string' ? reply.msg : '');
  }
}
