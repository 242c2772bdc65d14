import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';

/** The colours offered, in their rows. */
export const WALLPAPER_COLOURS = [
  ['fcba03', 'fc5e03', '8003fc', 'b5fc03'],
  ['b33e36', '366ab3', '3ba88f', 'd362de'],
];

/** The solid-colour picker: a tap on a swatch closes it with the colour's six hex digits. */
@Component({
  selector: 'page-wallpaper',
  template: `
    <div class="box" role="dialog" aria-label="Solid colour">
      <h2>Solid colour</h2>
      @for (row of rows; track $index) {
        <div class="row">
          @for (c of row; track c) {
            <button type="button" class="swatch" [style.background-color]="'#' + c" [attr.aria-label]="c" (click)="pick(c)"></button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; }
    .box { background: var(--app-surface); color: var(--app-text); margin: 0 20px; padding: 16px; border-radius: 4px; width: 100%; }
    h2 { font-size: 18px; margin: 0 0 12px; }
    .row { display: flex; gap: 12px; margin-bottom: 12px; }
    .swatch { flex: 1; aspect-ratio: 1; border: 0; border-radius: 6px; cursor: pointer; }
  `,
  host: { '(click)': 'outside($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallpaperPage {
  private readonly modals = inject(ModalController);
  readonly rows = WALLPAPER_COLOURS;

  pick(colour: string): void {
    void this.modals.dismiss(colour);
  }

  /** A tap beside the box counts as a tap on the backdrop: the dialog closes without a result. */
  outside(ev: Event): void {
    if (ev.target === ev.currentTarget) void this.modals.dismiss();
  }
}
