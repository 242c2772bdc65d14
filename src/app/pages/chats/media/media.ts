/*
 * Lists the kinds of attachment in a modal and hands the choice back as the dismissal value. It
 * does no attaching itself: whoever opened the modal acts on the key. The rows come from one
 * constant, so text, icon, colour and key of a choice stay together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../../services/overlays/modal-controller';
import { useIconFiles } from '../../../shared/icon-files';

/** The rows of the attachment chooser and the key each one closes it with. */
export const MEDIA_ROWS = [
  { text: 'Record Video', icon: 'radio-button-on', key: 'rvideo', color: 'danger' },
  { text: 'Image', icon: 'images', key: 'image', color: 'primary' },
  { text: 'Upload Video', icon: 'videocam', key: 'video', color: 'primary' },
  { text: 'Location', icon: 'location', key: 'location', color: 'primary' },
  { text: 'Contact', icon: 'person', key: 'contact', color: 'primary' },
  { text: 'File', icon: 'document', key: 'file', color: 'primary' },
] as const;

/** The attachment chooser of a conversation: a tap on a row closes it with the row's key. */
@Component({
  selector: 'page-media',
  imports: [IonList, IonItem, IonIcon],
  template: `
    <ion-list lines="none" aria-label="Attach">
      @for (row of rows; track row.key) {
        <ion-item button [detail]="false" (click)="pick(row.key)">
          <ion-icon slot="start" [name]="row.icon" [color]="row.color" aria-hidden="true" />
          <span class="row-text">{{ row.text }}</span>
        </ion-item>
      }
    </ion-list>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaPage {
  private readonly modals = inject(ModalController);
  /**
   * The template tracks rows by `key`, so keys must stay unique.
   */
  readonly rows = MEDIA_ROWS;

  constructor() {
    // These names repeat the `icon` values of MEDIA_ROWS; a row with a new icon needs its name
    // added here as well.
    useIconFiles('radio-button-on', 'images', 'videocam', 'location', 'person', 'document');
  }

  /**
   * The keys, not the labels, are what the opener sees: "Record Video" gives "rvideo", while
   * "Upload Video" gives plain "video".
   */
  pick(key: string): void {
    void this.modals.dismiss(key);
  }
}
