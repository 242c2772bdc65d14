import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

export const PIN_LENGTH = 6;

/** The digits typed so far with one more key pressed; a full PIN takes no more. */
export function addDigit(passcode: string, digit: string): string {
  if (!/^\d$/.test(digit) || passcode.length >= PIN_LENGTH) return passcode;
  return passcode + digit;
}

/** The PIN pad: six typed digits come back to the opener on "Confirm", nothing on "Cancel". */
@Component({
  selector: 'page-confirm-passcode',
  imports: [IonContent, IonButton],
  templateUrl: './confirm-passcode.html',
  styleUrl: './confirm-passcode.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPasscodePage {
  private readonly modalCtrl = inject(ModalController);

  readonly passcode = signal('');
  readonly complete = computed(() => this.passcode().length === PIN_LENGTH);
  readonly places = [1, 2, 3, 4, 5, 6];
  readonly rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['0']];

  add(digit: string): void {
    this.passcode.update((p) => addDigit(p, digit));
  }

  check(): void {
    if (!this.complete()) return;
    const digits = this.passcode();
    this.passcode.set('');
    this.modalCtrl.dismiss(digits, 'confirm');
  }

  cancel(): void {
    this.passcode.set('');
    this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
