/*
 * Fetches a stored chat file by name, asking first when a copy already exists. `openFile` uses the
 * download service's own operations where they are present and otherwise falls back on the file
 * system and `fetchInto`. The fallback reports through the service's own signals, which
 * `downloading` and `percent` also expose, so a screen follows either of them without knowing
 * which path ran.
 */
import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/files';
import { AlertProvider } from '../alert/alert';
import { AuthProvider } from '../auth/auth';
import { isPlainFileName, mediaLink } from '../chat/chat-logic';
import { DownloadProvider } from '../download/download';

/** The download operations of the download service, where it has them. */
type Downloads = { checkFileExistOrNot?(name: string): Promise<number>; download?(name: string): void | Promise<unknown> };

/**
 * Stored chat files into the "Download/" folder, for the gallery and the starred list. A name
 * with a separator or a parent reference is never fetched.
 */
@Injectable({ providedIn: 'root' })
export class ChatFiles {
  private readonly download = inject(DownloadProvider);
  private readonly alert = inject(AlertProvider);
  private readonly auth = inject(AuthProvider);
  private readonly files = inject(FileSystem);
  readonly downloading = this.download.isDownloading;
  readonly percent = this.download.downloadPercent;

  /**
   * The cast lets `openFile` test at run time whether each operation is there before calling it.
   */
  private get service(): Downloads {
    return this.download as unknown as Downloads;
  }

  async openFile(name: unknown): Promise<void> {
    if (!isPlainFileName(name)) return;
    // Both ways end in a number, and only exactly 1 brings up the question; any other answer goes
    // straight on to the download.
    const exists = this.service.checkFileExistOrNot ? await this.service.checkFileExistOrNot(name) : (await this.files.exists(`Download/${name}`)) ? 1 : 0;
    if (exists === 1 && !(await this.alert.confirm('Confirmation', 'This file is already exists Still want to download?'))) return;
    if (this.service.download) await this.service.download(name);
    else await this.fetchInto(name);
  }

  /** Fetches the file with its progress into "Download/"; failures are silent. */
  private async fetchInto(name: string): Promise<void> {
    this.download.isDownloading.set(true);
    this.download.downloadPercent.set(0);
    try {
      const res = await fetch(mediaLink(this.auth.mediaurl, name));
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      // A missing or unreadable length becomes 0; the percentage then stays at 0 until the file is
      // written. With a length of 2048, 512 bytes received give 25.
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        got += value.length;
        if (total) this.download.downloadPercent.set(Math.round((got / total) * 100));
      }
      // The chunks stay in memory and are written in one go, so a transfer that breaks off writes
      // nothing.
      await this.files.writeFile(`Download/${name}`, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
      this.download.downloadPercent.set(100);
    } catch (err) {
      // The error ends here, so `openFile` resolves after a failed fetch too, and the percentage
      // keeps its last value.
      console.log('Download failed', err instanceof Error ? err.message : err);
    } finally {
      this.download.isDownloading.set(false);
    }
  }
}
