import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../../services/overlays/modal-controller';

/** One entry of the menu: `title` shown, `key` handed back. */
export interface PopupOption {
  title: string;
  key: string;
}

/** A menu of actions; a tap closes it with the row's key. */
@Component({
  selector: 'page-popup',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './popup.html',
  styleUrl: '../choice-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopupPage {
  private readonly modalCtrl = inject(ModalController);
  readonly options = input<PopupOption[]>([]);
  /** Passed by openers and ignored. */
  readonly title = input<unknown>('');
  readonly selected = input<unknown>('');

  choose(option: PopupOption): void {
    void this.modalCtrl.dismiss(option.key);
  }
}
