import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

/** The sign-in screen. */
@Component({
  selector: 'page-login',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Sign in" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
