import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '../../../services/overlays/modal-controller';
import { PASSCODE_PROMPT, PasscodePad, isFullPasscode } from '../passcode-pad/passcode-pad';

/** The PIN pad: six typed digits come back to the opener on "Confirm", nothing on "Cancel". */
@Component({
  selector: 'page-confirm-passcode',
  imports: [IonContent, PasscodePad],
  templateUrl: './confirm-passcode.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPasscodePage {
  private readonly modalCtrl = inject(ModalController);
  /** What the pad asks for; the usual "Enter Password" when none is given. */
  readonly prompt = input('');
  readonly defaultPrompt = PASSCODE_PROMPT;

  readonly passcode = signal('');
  readonly complete = computed(() => isFullPasscode(this.passcode()));

  check(): void {
    if (!this.complete()) return;
    // Read before the reset below, which would otherwise leave an empty text to hand back. Both
    // ways out clear the digits.
    const digits = this.passcode();
    this.passcode.set('');
    this.modalCtrl.dismiss(digits, 'confirm');
  }

  cancel(): void {
    this.passcode.set('');
    this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
