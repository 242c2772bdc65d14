import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PhoneVerification } from '../phone-verification';
import { PHONE_ERROR } from '../phone-number';

/** The step where the person gives the number to verify; the screen puts its country chooser inside. */
@Component({
  selector: 'app-phone-step',
  imports: [IonButton],
  templateUrl: './phone-step.html',
  styleUrl: '../../signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneStepComponent {
  readonly verification = input.required<PhoneVerification>();
  readonly heading = input.required<string>();
  readonly lead = input.required<string>();
  /** "NEXT" is offered before a country is chosen. */
  readonly nextWithoutCountry = input(false);

  readonly next = output<void>();
  /** The key code of every key released in the number field; the screen decides whether Enter sends. */
  readonly numberKey = output<number>();

  readonly phoneError = PHONE_ERROR;
}
