import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatboxEllipses } from 'ionicons/icons';
import { PhoneVerification } from '../phone-verification';

/** The step where the person types the code sent by SMS, with its resend countdown. */
@Component({
  selector: 'app-code-step',
  imports: [IonButton, IonIcon],
  templateUrl: './code-step.html',
  styleUrl: '../../signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeStepComponent {
  readonly verification = input.required<PhoneVerification>();
  readonly submitLabel = input.required<string>();

  readonly submit = output<void>();
  readonly resend = output<void>();
  readonly wrongNumber = output<void>();
  /** The key code of every key released in the code field; the screen decides whether Enter sends. */
  readonly codeKey = output<number>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('otpInput');

  constructor() {
    addIcons({ chatboxEllipses });
  }

  focus(): void {
    this.field().nativeElement.focus();
  }
}
