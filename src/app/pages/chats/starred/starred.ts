import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-starred',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Starred messages" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarredPage {

}
