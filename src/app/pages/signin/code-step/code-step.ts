/*
 * Holds no state of its own: the parent passes in the country, number, code and running countdown,
 * and hears back through the outputs. The parent can also call focus() to move the cursor into the
 * code field.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { Countdown } from '../countdown';

/** The step where the person types the code sent by SMS, with its resend countdown. */
@Component({
  selector: 'app-code-step',
  imports: [IonButton, IonIcon],
  templateUrl: './code-step.html',
  styleUrl: '../login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeStepComponent {
  readonly country = input.required<string | undefined>();
  readonly phone = input.required<string>();
  readonly otp = input.required<string>();
  readonly countdown = input.required<Countdown>();
  readonly submitLabel = input.required<string>();

  readonly otpChange = output<string>();
  readonly submit = output<void>();
  readonly resend = output<void>();
  readonly wrongNumber = output<void>();

  /**
   * The template needs an input marked otpInput; a required query throws when read before the view
   * has it.
   */
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('otpInput');

  focus(): void {
    this.field().nativeElement.focus();
  }
}
