import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export const PASSCODE_LENGTH = 6;
export const PASSCODE_PROMPT = 'Enter Password';

/** The digits typed so far with one more key pressed; six digits take no more. */
export function addDigit(passcode: string, digit: string): string {
  if (!/^\d$/.test(digit) || passcode.length >= PASSCODE_LENGTH) return passcode;
  return passcode + digit;
}

/**
 * The six-digit keypad under the logo: dots for the digits typed, the keys, the action button (on only
 * once six digits are in) and "Cancel". The screen that shows it owns the digits and what the buttons do.
 */
@Component({
  selector: 'app-passcode-pad',
  imports: [IonButton],
  templateUrl: './passcode-pad.html',
  styleUrl: './passcode-pad.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasscodePad {
  /** The digits typed so far; a key pressed sends them with its digit added as `typed`. */
  readonly passcode = input.required<string>();
  readonly typed = output<string>();
  /** The line above the dots: what the digits are for. */
  readonly prompt = input(PASSCODE_PROMPT);
  /** The action button's text. */
  readonly action = input.required<string>();
  readonly submitted = output<void>();
  readonly cancelled = output<void>();

  readonly complete = computed(() => isFullPasscode(this.passcode()));
  readonly places = [1, 2, 3, 4, 5, 6];
  readonly rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['0']];

  add(digit: string): void {
    const typed = addDigit(this.passcode(), digit);
    if (typed !== this.passcode()) this.typed.emit(typed);
  }
}

export function isFullPasscode(passcode: string): boolean {
  return passcode.length === PASSCODE_LENGTH;
}
