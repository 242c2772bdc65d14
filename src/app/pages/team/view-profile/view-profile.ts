import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-view-profile',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Profile" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage {
  readonly phone = input<unknown>();
}
