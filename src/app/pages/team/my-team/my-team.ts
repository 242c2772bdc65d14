import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-my-team',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="My Team" [pushed]="false" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyTeamPage {

}
