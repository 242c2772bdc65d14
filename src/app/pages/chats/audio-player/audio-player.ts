/*
 * Shows a dialog that plays one audio message, with the playback state kept in `MediaProvider` and
 * only the drag flag held here. On init the message's link goes into the service's `filepath`, and
 * only then is `fromserver` called. From there the template follows the service's signals: an
 * error replaces the controls, a spinner shows until the audio is loaded, then play or pause. The
 * bar writes `position` back to the service, and destroying the component resets it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AuthProvider } from '../../../services/auth/auth';
import { mediaLink } from '../chat-logic';
import { MediaProvider } from '../../../services/media/media';
import { AUDIO_FAILED } from '../../../services/media/media-logic';
import { ChatMessage } from '@contracts/records';
import { useIconFiles } from '../../../shared/icon-files';
import { readablePart } from '../../../shared/file-names';

/** The heading of a recording, whose stored name says nothing to a person. */
export const VOICE_NOTE_TITLE = 'Voice note';

/** The player's heading: the readable part of the stored name where there is one, else it is a recording. */
export function audioTitle(stored: unknown): string {
  // A value that is not text, or one with no readable part, yields something falsy, and `||` then
  // puts the fixed title in its place.
  return (typeof stored === 'string' && readablePart(stored)) || VOICE_NOTE_TITLE;
}

/** A small player of one audio message over the conversation. */
@Component({
  selector: 'page-audio-player',
  imports: [IonButton, IonIcon],
  template: `
    <div class="box" role="dialog" aria-label="Audio player">
      <div class="head">
        <h3>{{ title() }}</h3>
        <ion-button fill="clear" aria-label="Close player" (click)="dismiss()"><ion-icon slot="icon-only" aria-hidden="true" name="close" /></ion-button>
      </div>
      @if (audio.error()) {
        <p class="error" role="alert">{{ audio.error() }}</p>
      } @else {
        <div class="row">
          @if (!audio.isLoaded()) {
            <span class="spinner" role="progressbar" aria-label="Loading"></span>
          } @else if (audio.isPlay()) {
            <ion-button fill="clear" aria-label="Pause" (click)="audio.pauseaudio()"><ion-icon slot="icon-only" aria-hidden="true" name="pause" /></ion-button>
          } @else {
            <ion-button fill="clear" aria-label="Play" (click)="audio.playaudio()"><ion-icon slot="icon-only" aria-hidden="true" name="play" /></ion-button>
          }
          <span class="seek">
            <input #bar type="range" min="0" step="1" aria-label="Position" [max]="max()" [value]="audio.position()"
              (input)="seek(bar.valueAsNumber)" (pointerdown)="dragging.set(true)" (pointerup)="dragging.set(false)" (pointercancel)="dragging.set(false)" />
            @if (dragging()) {
              <span class="pin">{{ audio.getMMSS(audio.position()) }}</span>
            }
          </span>
          @if (audio.isLoaded()) {
            <span class="left" aria-label="Remaining time">{{ remaining() }}</span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; background: transparent; }
    .box { background: var(--app-surface); color: var(--app-text); margin: 0 20px; width: 100%; padding: 8px 8px 8px 16px; border-radius: 4px; }
    .head { display: flex; align-items: center; justify-content: space-between; }
    h3 { font-size: 14px; margin: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .row { display: flex; align-items: center; gap: 8px; min-height: 48px; }
    .seek { flex: 1; position: relative; display: flex; }
    .seek input { width: 100%; accent-color: var(--app-danger); }
    .pin { position: absolute; top: -26px; left: 50%; transform: translateX(-50%); background: var(--app-danger); color: var(--ion-color-danger-contrast); font-size: 11px; padding: 2px 6px; border-radius: 10px; }
    .error { color: var(--app-danger); }
    .spinner { width: 28px; height: 28px; margin: 0 10px; border: 3px solid var(--app-border); border-top-color: var(--ion-color-primary); border-radius: 50%; animation: spin 0.8s linear infinite; }
    @keyframes spin { to { transform: rotate(360deg); } }
  `,
  host: { '(click)': 'outside($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly auth = inject(AuthProvider);
  /** All playback state is the media service's: the player starts it and draws it. */
  readonly audio = inject(MediaProvider);
  /**
   * True from pointerdown until pointerup or pointercancel on the bar. The time pin shows only
   * then, so moving the bar by keyboard shows none.
   */
  readonly dragging = signal(false);
  readonly detail = input<ChatMessage>();
  /**
   * Without a message the title falls back to the voice note heading, since `audioTitle` accepts
   * undefined.
   */
  readonly title = computed(() => audioTitle(this.detail()?.message));
  /** Before the length is known the bar has no room to move. */
  readonly max = computed(() => Math.max(0, this.audio.duration()));
  /**
   * Follows both signals, so it also changes while the bar is dragged: a duration of 65 at
   * position 5 formats 60. The template shows it only once the audio is loaded, so a value worked
   * out before the length is known is not seen.
   */
  readonly remaining = computed(() => this.audio.getMMSS(this.audio.duration() - this.audio.position()));

  constructor() {
    // Runs before the first rendering, so the icon names are registered by the time the template
    // asks for them.
    useIconFiles('close', 'pause', 'play');
  }

  ngOnInit(): void {
    // Must come before `fromserver`, which gets no argument and depends on this signal for what to
    // play.
    this.audio.filepath.set(mediaLink(this.auth.mediaurl, this.detail()?.message));
    // An empty link, which a message without a stored file may give, ends here: nothing is
    // requested and the template shows the error instead of the controls.
    if (!this.audio.filepath()) {
      this.audio.resetRecording();
      // Set after the reset, so the message stands whatever the reset does to the service's state.
      this.audio.error.set(AUDIO_FAILED);
      return;
    }
    // Nothing is awaited: loading, success and failure reach the view through the service's
    // signals.
    this.audio.fromserver();
  }

  seek(value: unknown): void {
    // Writes the same signal the bar, the pin and the remaining time read, so all three move
    // together during a drag. The bar passes `valueAsNumber`, and values of other types are
    // ignored.
    if (typeof value === 'number') this.audio.position.set(value);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    // The service is not provided by this component and so is not destroyed with it; without the
    // reset, its playback state would outlast the dialog. Being in the destroy hook, the reset
    // covers both the close button and a tap outside.
    this.audio.resetRecording();
  }

  /** A tap beside the box counts as a tap on the backdrop: the dialog closes without a result. */
  outside(ev: Event): void {
    // The listener sits on the host, and clicks inside the box bubble up to it. For a tap on Pause
    // the target is an element within the box, not the host, so the dialog stays open; only a
    // click on the host itself closes it.
    if (ev.target === ev.currentTarget) void this.modals.dismiss();
  }
}
