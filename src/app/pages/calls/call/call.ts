import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-call',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Call" [pushed]="false" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallPage {

}
