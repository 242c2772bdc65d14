import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderModalComponent } from '../../shell/placeholder-modal/placeholder-modal';

@Component({
  selector: 'page-map',
  imports: [PlaceholderModalComponent],
  template: `<app-placeholder-modal title="Location" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage {}
