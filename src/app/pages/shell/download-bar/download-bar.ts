import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InlineIcon } from '../../../shared/inline-icon';
import { DownloadProvider } from '../../../services/download/download';

/**
 * The card of a running download: "Downloading", the file name, the percentage and a bar, with a
 * cancel button. The root screen shows one over every screen; modals show their own copy.
 */
@Component({
  selector: 'app-download-bar',
  imports: [InlineIcon],
  templateUrl: './download-bar.html',
  styleUrl: './download-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadBarComponent {
  readonly download = inject(DownloadProvider);
}
