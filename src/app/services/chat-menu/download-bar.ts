/*
 * Draws a bar at the bottom of its nearest positioned ancestor, showing the percentage from
 * ChatFiles both as text and as a progress value out of 100.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChatFiles } from './chat-files';

/** The download progress, for screens opened as modals over the root screen's own bar. */
@Component({
  selector: 'chat-download-bar',
  template: `<div class="bar" role="status" aria-label="Downloading"><span>Downloading... {{ files.percent() }}%</span><progress max="100" [value]="files.percent()"></progress></div>`,
  styles: `.bar { position: absolute; left: 0; right: 0; bottom: 0; padding: 8px 12px; background: #fff; box-shadow: 0 -1px 4px rgba(0,0,0,.15); font-size: 13px; } progress { display: block; width: 100%; accent-color: #9236c0; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadBarComponent {
  /**
   * Not private, because the template reads percent() from it.
   */
  readonly files = inject(ChatFiles);
}
