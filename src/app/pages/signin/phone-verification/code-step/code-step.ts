import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { InlineIcon } from '../../../../shared/inline-icon';
import { PhoneVerification } from '../phone-verification';

/** The step where the person types the code sent by SMS, with its resend countdown. */
@Component({
  selector: 'app-code-step',
  imports: [IonButton, InlineIcon],
  templateUrl: './code-step.html',
  styleUrl: '../../signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeStepComponent {
  readonly verification = input.required<PhoneVerification>();
  readonly submitLabel = input.required<string>();

  /** A tap on the button under the code: the screen checks the code. */
  readonly send = output<void>();
  readonly resend = output<void>();
  readonly wrongNumber = output<void>();
  /** The key code of every key released in the code field; the screen decides whether Enter sends. */
  readonly codeKey = output<number>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('otpInput');

  focus(): void {
    this.field().nativeElement.focus();
  }
}
