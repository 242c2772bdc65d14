import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderModalComponent } from '../../shell/placeholder-modal/placeholder-modal';

@Component({
  selector: 'page-call-select',
  imports: [PlaceholderModalComponent],
  template: `<app-placeholder-modal title="Select contacts to call" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallSelectPage {}
