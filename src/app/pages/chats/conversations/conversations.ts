import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PlainScreenComponent } from '../../shell/plain-screen/plain-screen';

@Component({
  selector: 'page-conversations',
  imports: [PlainScreenComponent],
  template: `<app-plain-screen title="Conversation" [pushed]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationsPage {
  readonly profile = input<unknown>();
}
