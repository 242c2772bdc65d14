import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderModalComponent } from '../../shell/placeholder-modal/placeholder-modal';

@Component({
  selector: 'page-contact',
  imports: [PlaceholderModalComponent],
  template: `<app-placeholder-modal title="Select contact" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPickerPage {}
