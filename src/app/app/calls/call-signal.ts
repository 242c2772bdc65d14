import { Injectable, inject } from '@angular/core';
import { Poll } from '../../shared/poll';
import { AlertProvider } from '../../services/alert/alert';
import { ApiProvider } from '../../services/api/api';
import { AuthProvider } from '../../services/auth/auth';
import { CallStateProvider } from './call-state';

export const SIGNAL_POLL_MS = 3000;

/**
 * The call-signal poll: every signed-in phone asks the backend for its call record every 3 s;
 * a tick while the previous request is still on its way sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class CallSignalPoll {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly calls = inject(CallStateProvider);
  private readonly poll = new Poll(SIGNAL_POLL_MS, () => (this.auth.isUserLoggedIn() ? this.tick() : undefined));
  /** A call signal of this device is on its way; answers of the poll are not applied meanwhile. */
  signalInFlight = false;
  /** Applies a call record that the backend delivered (the call subsystem installs it). */
  applyCallData: (callData: unknown) => void = () => undefined;
  /** Ends the current call when the backend no longer knows it. */
  endCall: () => void = () => this.calls.callingStatus.set('none');

  get running(): boolean {
    return this.poll.running;
  }

  /** Starts the poll once per app run. */
  gettingSignalStart(): void {
    if (!this.poll.running) this.poll.start();
  }

  /** Asks at once (a call's push arrived): a tab in the background may tick too seldom to ring in time. */
  pollNow(): void {
    this.poll.runNow();
  }

  private async tick(): Promise<void> {
    let reply;
    try {
      reply = await this.api.get({ action: 'received_signal', user_id: this.auth.getCurrentUserId() }, '');
    } catch {
      return;
    }
    const success = String(reply.success);
    if (success === '2') {
      this.auth.logout();
    } else if (success === '1') {
      if (!this.signalInFlight) this.applyCallData(reply['call_data']);
    } else if (!this.signalInFlight && this.calls.callingStatus() !== 'none') {
      this.alert.presentToast('Call Disconnected', 'bottom');
      this.endCall();
    }
  }
}
