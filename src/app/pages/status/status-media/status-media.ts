/*
 * Shows four sources for a picture or video as buttons and closes the modal with the key of the
 * tapped row. The rows come from one constant, which supplies the text, the icon and the key, so
 * the template holds no case of its own. Acting on the key is left to whoever opened the sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { useIconFiles } from '../../../shared/icon-files';

/** The rows of the choice and the result each one closes it with. */
export const STATUS_MEDIA_ROWS = [
  { text: 'Camera', icon: 'camera', key: 'camera' },
  { text: 'Record Video', icon: 'radio-button-on', key: 'rvideo' },
  { text: 'Image', icon: 'images', key: 'image' },
  { text: 'Upload Video', icon: 'videocam', key: 'video' },
] as const;

/** Where a picture or video status comes from: a tap on a row closes the sheet with its key. */
@Component({
  selector: 'page-status-media',
  imports: [IonIcon],
  template: `
    <ul class="status-media-rows" aria-label="Add status">
      @for (row of rows; track row.key) {
        <li>
          <button type="button" (click)="pick(row.key)"><ion-icon [name]="row.icon" aria-hidden="true" /><span>{{ row.text }}</span></button>
        </li>
      }
    </ul>
  `,
  styles: `
    .status-media-rows { list-style: none; margin: 0; padding: 8px 0; background: var(--app-surface); }
    button { display: flex; align-items: center; gap: 16px; width: 100%; padding: 14px 20px; border: 0; background: none; color: var(--app-text); font: inherit; font-size: 16px; text-align: start; cursor: pointer; }
    ion-icon { font-size: 24px; color: var(--ion-color-primary); }
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusMediaPage {
  /**
   * Registration runs while the component is being created, before its template first renders the
   * icons. The names repeat the icon fields of STATUS_MEDIA_ROWS, so a row with a new icon needs
   * its name added here too.
   */
  constructor() {
    useIconFiles('camera', 'images', 'radio-button-on', 'videocam');
  }

  private readonly modals = inject(ModalController);
  /**
   * A template reads members of its component, not constants of the module, hence this field.
   */
  readonly rows = STATUS_MEDIA_ROWS;

  /**
   * The key becomes the modal's result; void marks the promise of dismiss as deliberately not
   * awaited.
   */
  pick(key: string): void {
    void this.modals.dismiss(key);
  }
}
