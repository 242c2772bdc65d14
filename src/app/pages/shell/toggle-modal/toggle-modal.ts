import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { capitalizeWords } from '../capitalize';

// Defined here rather than through the framework's module so that it stays out of the first bundle.
defineToggle();

/** One switchable option: `text` shown, `type` the opener's code, `select` on or off. */
export interface ToggleOption {
  text: string;
  type: string;
  select: boolean;
}

/** Options switched on or off; "Okay" hands back the same list, "Cancel" nothing. */
@Component({
  selector: 'page-toggle-modal',
  imports: [IonList, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './toggle-modal.html',
  styleUrl: '../choice-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToggleModalPage {
  private readonly modalCtrl = inject(ModalController);
  readonly title = input('');
  readonly options = input<ToggleOption[]>([]);
  /** Passed by some openers; it has no effect. */
  readonly selected = input<unknown>('');
  readonly capitalize = capitalizeWords;

  /** The switch writes straight into the opener's record. */
  toggle(option: ToggleOption, on: boolean): void {
    option.select = on;
  }

  okay(): void {
    void this.modalCtrl.dismiss(this.options());
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }
}
