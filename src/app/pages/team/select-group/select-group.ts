/*
 * Renders only the shared plain screen, titled "New group" and marked as pushed, inside a host
 * element styled as an Ionic page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-select-group',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="New group" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectGroupPage {
  readonly team = input<unknown>();
}
