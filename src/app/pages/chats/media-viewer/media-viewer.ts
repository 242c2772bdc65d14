/*
 * Draws one picture or one video over the page, chosen by the `kind` of its input. It does not
 * remove itself: the button and the back layer both only emit `closed`, and the parent has to stop
 * rendering it. The back layer is tied to the component's lifetime, opened in the constructor and
 * released on destruction.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { useIconFiles } from '../../../shared/icon-files';
import { BackLayers } from '../../../services/nav/back-layers';

/** What the viewer shows: a picture, or a video with its still. */
export type MediaView = { kind: 'photo'; src: string } | { kind: 'video'; src: string; poster: string };

/** A picture or a video over the whole screen, with a back button that closes it; so does the back key. */
@Component({
  selector: 'chat-media-viewer',
  imports: [IonButton, IonIcon],
  template: `
    @let v = view();
    @if (v.kind === 'photo') {
      <div class="viewer" role="dialog" aria-label="Picture">
        <ion-button fill="clear" class="viewer-back" aria-label="Close picture" (click)="closed.emit()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
        <img class="viewer-photo" [src]="v.src" alt="Picture" />
      </div>
    } @else {
      <div class="viewer" role="dialog" aria-label="Video">
        <ion-button fill="clear" class="viewer-back" aria-label="Close video" (click)="closed.emit()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
        <video class="viewer-video" [src]="v.src" [poster]="v.poster" autoplay controls playsinline preload="metadata"></video>
      </div>
    }
  `,
  styles: `
    .viewer { position: fixed; inset: 0; z-index: 1000; background: var(--app-viewer-background); display: flex; align-items: center; justify-content: center; }
    .viewer-back { position: absolute; top: 8px; left: 4px; z-index: 1; color: var(--app-on-primary); }
    .viewer-photo, .viewer-video { max-width: 100%; max-height: 100%; object-fit: contain; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaViewerComponent {
  /**
   * The template branches on `kind` before it reads `poster`, which only the video form has. Being
   * required, the input cannot be read in the constructor.
   */
  readonly view = input.required<MediaView>();
  readonly closed = output<void>();

  constructor() {
    useIconFiles('arrow-back');
    // `open` returns the function that ends the layer. Going through `closed` gives the back key
    // the same path as the button, so the parent handles one event.
    const gone = inject(BackLayers).open(() => this.closed.emit());
    // Runs however the viewer goes away, also when the parent drops it without a `closed`;
    // otherwise its layer would be left behind.
    inject(DestroyRef).onDestroy(gone);
  }
}
