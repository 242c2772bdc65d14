/*
 * Collects a passcode from a keypad in a signal and posts it once it is complete. `complete` gates
 * `setPasscode`, which sends the request, and on success shows a toast and closes the screen
 * through `cancel`. After any other answer the screen stays open with the entered digits still in
 * the signal.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { isSuccess } from '../../../shared/models';
import { PasscodePad, isFullPasscode } from '../../shell/passcode-pad/passcode-pad';

export const PASSCODE_SET = 'Passcode for chat is set successfully';

/** A full-screen keypad that sets the six-digit chat passcode. */
@Component({
  selector: 'page-passcode',
  imports: [IonContent, PasscodePad],
  templateUrl: './passcode.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasscodePage {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly rootNav = inject(RootNav);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly passcode = signal('');
  readonly complete = computed(() => isFullPasscode(this.passcode()));
  private sending = false;

  /** A form POST, so the passcode never stands in an address; on "1" a toast and the screen goes. */
  async setPasscode(): Promise<void> {
    // The completeness test is repeated here so that no caller can send a partial passcode;
    // `sending` drops a second call while the first still waits.
    if (!this.complete() || this.sending) return;
    this.sending = true;
    const reply = await replyOf(() =>
      this.loading.during(() =>
        this.api.postDataWithoutLoader({ action: { value: 'Set_User_passcode', type: 'NO' }, user_id: { value: this.auth.getCurrentUserId(), type: 'NO' }, passcode: { value: this.passcode(), type: 'NO' } }, ''),
      ),
    );
    this.sending = false;
    // Leaves without a message, and `passcode` keeps its value, so the same digits can be sent
    // again.
    if (!isSuccess(reply)) return;
    this.alert.presentToast(PASSCODE_SET, 'bottom');
    await this.cancel();
  }

  async cancel(): Promise<void> {
    // Finds the screen to close by this page's own host element. A rejected close is turned into
    // false, so neither `setPasscode` nor a tap on cancel sees an error.
    await this.rootNav.closeScreenOf(this.host).catch(() => false);
  }
}
