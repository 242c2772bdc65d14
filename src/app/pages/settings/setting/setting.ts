import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-setting',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Settings" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {

}
