import { Injectable, signal } from '@angular/core';

/** Downloads into the shared "Download/" folder, with progress for the download bar. */
@Injectable({ providedIn: 'root' })
export class DownloadProvider {
  readonly isDownloading = signal(false);
  readonly downloadPercent = signal(0);
}
