import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { capitalizeWords } from '../capitalize';

// Defined here rather than through the framework's module so that it stays out of the first bundle.
defineRadioGroup();
defineRadio();

/** One text picked from a list; a tap on another row than the marked one closes with it. */
@Component({
  selector: 'page-radio-select',
  imports: [IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
