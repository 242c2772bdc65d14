/*
 * Asks for a caption in a small modal and hands the text back to the opener. Each input event
 * copies the textarea into a signal, and submitting dismisses the modal with the signal's current
 * value, so nothing is read from the element at that moment.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';

/** The caption of a picture or video: "Submit" hands it back as typed, "" included. */
@Component({
  selector: 'page-caption',
  template: `
    <div class="caption-box">
      <h2>Add a Caption</h2>
      <textarea rows="3" placeholder="Write Caption" aria-label="Caption" [value]="caption()" (input)="caption.set($any($event.target).value)"></textarea>
      <button type="button" class="submit" (click)="submit()">Submit</button>
    </div>
  `,
  styles: `
    .caption-box { padding: 16px; background: var(--app-surface); }
    h2 { margin: 0 0 12px; font-size: 18px; color: var(--app-text); }
    textarea { width: 100%; box-sizing: border-box; padding: 8px; border: 1px solid var(--app-border); border-radius: 8px; font: inherit; color: var(--app-text); background: var(--app-surface-muted); resize: none; }
    .submit { margin-top: 12px; padding: 6px 16px; border: 0; border-radius: 6px; background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); font: inherit; font-size: 14px; cursor: pointer; }
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaptionPage {
  private readonly modals = inject(ModalController);
  readonly caption = signal('');

  submit(): void {
    // The text is neither trimmed nor checked: an untouched box gives "", which an opener must
    // tell apart from a dismissal that carries no data.
    void this.modals.dismiss(this.caption());
  }
}
