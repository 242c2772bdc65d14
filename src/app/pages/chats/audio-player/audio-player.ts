import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderModalComponent } from '../../shell/placeholder-modal/placeholder-modal';

@Component({
  selector: 'page-audio-player',
  imports: [PlaceholderModalComponent],
  template: `<app-placeholder-modal title="Audio" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerPage {}
