import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import * as icons from './call-icons';
import { AuthProvider } from '../../services/auth/auth';
import { OnesignalProvider } from '../../services/onesignal/onesignal';
import { isCallPush } from '../calls/call-logic';
import { CallMachine } from '../calls/call-machine';
import { REMOTE_VIEW } from '../calls/room-options';

/** The picture of a party: its stored picture, or the app's own for "no". */
export function partyPicture(name: string, base: string): string {
  return name && name !== 'no' ? `${base}${name}` : '/assets/view-user.png';
}

/** The subtitle of the call screen by the call state. */
export function callSubtitle(status: string, isGroup: boolean, timer: string, statusText: string): string {
  switch (status) {
    case 'incomingAudioCall':
      return isGroup ? 'Incoming group voice call' : 'Incoming voice call';
    case 'incomingVideoCall':
      return isGroup ? 'Incoming group video call' : 'Incoming video call';
    case 'audioCallPage':
      return timer;
    case 'sendingVideoCallRequest':
    case 'sendingAudioCallRequest':
      return statusText;
    default:
      return '';
  }
}

/**
 * The call layer of the root screen: the call screen, the video screen, the in-call bar and the
 * minimised bar, each derived from the call state at every redraw; each button calls one
 * operation of the call or of the video-room client.
 */
@Component({
  selector: 'app-call-overlay',
  imports: [IonIcon],
  templateUrl: './call-overlay.html',
  styleUrl: './call-overlay.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallOverlay {
  readonly calls = inject(CallMachine);
  readonly icons = icons;
  readonly agora = this.calls.agora;
  readonly enableX = this.calls.enableX;
  private readonly imageBase = inject(AuthProvider).userimageurl;

  /** The in-call bar fills the room left under the other parties' pictures, no more. */
  readonly barHeight = REMOTE_VIEW.margin_bottom;

  readonly status = this.agora.callingStatus;
  readonly minimize = this.calls.minimize;
  readonly inCall = computed(() => this.status() === 'videoCallPage' || this.status() === 'audioCallPage');
  readonly subtitle = computed(() => callSubtitle(this.status(), this.agora.is_group(), this.enableX.timer(), this.calls.statusText()));
  /** The call screen or the video screen is in front (not minimised). */
  readonly screenShows = computed(() => this.status() !== 'none' && !this.minimize());

  constructor() {
    // a call's notification says nothing that its own screen does not: none over it
    const push = inject(OnesignalProvider);
    push.hideInFront((data) => isCallPush(data) && this.screenShows());
    effect(() => {
      if (this.screenShows()) push.withdraw(isCallPush);
    });
  }

  /** At most four pictures, in the order of the names. */
  readonly pictures = computed(() => (this.calls.otherPro()?.profile_pic ?? []).slice(0, 4).map((p) => partyPicture(p, this.imageBase)));
}
