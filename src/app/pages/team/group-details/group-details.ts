/*
 * Shows the shared plain screen under the title "Group info", marked as pushed; the page keeps no
 * list and loads nothing itself.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-group-details',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Group info" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupDetailsPage {
  readonly id = input<unknown>();
  readonly team = input<unknown>();
}
