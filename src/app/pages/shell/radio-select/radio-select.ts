import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem, IonList, IonRadio, IonRadioGroup, ModalController } from '@ionic/angular';
import { capitalizeWords } from '../capitalize';

/** One text picked from a list; a tap on another row than the marked one closes with it. */
@Component({
  selector: 'page-radio-select',
  imports: [IonList, IonRadioGroup, IonItem, IonRadio],
  templateUrl: './radio-select.html',
  styleUrl: '../choice-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadioSelectPage {
  private readonly modalCtrl = inject(ModalController);
  readonly title = input('');
  readonly options = input<string[]>([]);
  readonly selected = input('');
  readonly capitalize = capitalizeWords;

  /** Each change of the list: the initial mark never closes the modal. */
  pick(value: unknown): void {
    if (typeof value !== 'string' || value === '' || value === this.selected()) return;
    if (!this.options().includes(value)) return;
    void this.modalCtrl.dismiss(value);
  }
}
