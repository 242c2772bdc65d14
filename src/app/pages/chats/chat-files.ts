import { Injectable, inject } from '@angular/core';
import { DownloadProvider, isPlainFileName } from '../../services/download/download';

/**
 * Stored chat files into the "Download/" folder, for the bubbles and the gallery. A name
 * with a separator or a parent reference is never fetched; a file already there is asked about.
 */
@Injectable({ providedIn: 'root' })
export class ChatFiles {
  private readonly download = inject(DownloadProvider);
  readonly downloading = this.download.isDownloading;

  async openFile(name: unknown): Promise<void> {
    if (isPlainFileName(name)) await this.download.downloadOrAsk(name);
  }
}
