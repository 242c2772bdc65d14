import { Injectable, inject, signal } from '@angular/core';
import { DownloadsOffer } from '../../platform/media/media';
import { FileTransfer, Transfer } from '../../platform/file-transfer/file-transfer';
import { FileSystem } from '../../platform/files/files';
import { AlertProvider } from '../alert/alert';
import { AuthProvider } from '../auth/auth';
import { displayFileName } from '../../shared/file-names';

export const DOWNLOAD_FAILED = 'Something went wrong please try again!';
export const DOWNLOAD_BUSY = 'Please wait until the current download is complete';
export const CANCEL_QUESTION = 'Are you sure want to cancel this downloading?';
export const EXISTS_QUESTION = 'This file is already exists Still want to download?';

/**
 * A stored file name used as one file name only: no path separator, no parent or current
 * folder reference, no control character.
 */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\u0000-\u001f\u007f]/.test(name);
}

/** A text file name made harmless: separators and control characters become "_". */
export function safeTextFileName(name: string): string {
  const cleaned = name.replace(/[\\/\u0000-\u001f\u007f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}

/** Whole percent received; 0 while the total is unknown. */
export function downloadPercent(loaded: number, total: number, lengthComputable: boolean): number {
  if (!lengthComputable || !(total > 0)) return 0;
  return Math.min(100, Math.floor((loaded * 100) / total));
}

interface Running {
  transfer: Transfer<Blob> | null;
  cancelled: boolean;
}

/** Downloads into the shared "Download/" folder, with the progress that the download bars show. */
@Injectable({ providedIn: 'root' })
export class DownloadProvider {
  private readonly files = inject(FileSystem);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly alert = inject(AlertProvider);
  private readonly auth = inject(AuthProvider);
  private readonly offer = inject(DownloadsOffer);

  readonly isDownloading = signal(false);
  readonly percentage = signal(0);
  readonly downloadingTitle = signal('');

  /** The download that the bars show; a cancelled one no longer touches them. */
  private running: Running | null = null;
  private writes = 0;

  get folder(): string {
    return this.files.externalRootDirectory + 'Download/';
  }

  /**
   * Fetches a stored file into "Download/" under the name a person sees (its readable part,
   * else the stored name); a toast when it is there.
   */
  download(name: string): void {
    if (!isPlainFileName(name)) {
      console.warn('Refused to download a file name that is not a plain name', name);
      this.alert.presentToast(DOWNLOAD_FAILED, 'bottom');
      return;
    }
    if (this.isDownloading()) {
      this.alert.presentToast(DOWNLOAD_BUSY, 'bottom');
      return;
    }
    const run: Running = { transfer: null, cancelled: false };
    this.running = run;
    this.isDownloading.set(true);
    this.percentage.set(0);
    const saved = displayFileName(name);
    this.downloadingTitle.set(saved);
    const current = () => this.running === run && !run.cancelled;
    try {
      run.transfer = this.fileTransfer.download(this.auth.mediaurl + encodeURIComponent(name), {}, (p) => {
        if (!current()) return;
        this.isDownloading.set(true);
        this.percentage.set(downloadPercent(p.loaded, p.total, p.lengthComputable));
      });
    } catch (err) {
      this.finishFailed(run, err);
      return;
    }
    run.transfer.done
      .then(async (blob) => {
        if (!current()) return;
        await this.store(saved, blob, current);
        if (!current()) return;
        this.running = null;
        this.resetvariable();
        this.alert.presentToast(`'${saved}' has been added to your Download Folder.`, 'bottom');
        this.offer.offer(saved, blob);
      })
      .catch((err) => this.finishFailed(run, err));
  }

  /**
   * What a tap on a stored file does (file bubbles, starred messages, media gallery): when
   * "Download/" already holds a file of that name the person is asked first.
   */
  async downloadOrAsk(name: string): Promise<void> {
    if ((await this.checkFileExistOrNot(name)) === 1) {
      const again = await this.alert.confirm('Confirmation', EXISTS_QUESTION);
      if (!again) return;
    }
    this.download(name);
  }

  /** Asks first; "Confirm" hides the bars at once and aborts the running download. */
  async cancelDownload(): Promise<void> {
    const run = this.running;
    if (!run) return;
    const yes = await this.alert.confirm('Confirmation', CANCEL_QUESTION);
    if (!yes || this.running !== run || run.cancelled) return;
    run.cancelled = true;
    this.running = null;
    this.resetvariable();
    run.transfer?.abort();
  }

  /**
   * 1 when "Download/" holds a file of exactly the name that a download of this stored name is
   * saved under, else 0 (also on any failure).
   */
  async checkFileExistOrNot(name: string): Promise<0 | 1> {
    if (!isPlainFileName(name)) return 0;
    try {
      return (await this.files.exists(this.folder + displayFileName(name))) ? 1 : 0;
    } catch {
      return 0;
    }
  }

  /** Writes "Download/" + name + ".txt", replacing a file of that name. */
  async createTextFile(text: string, name: string): Promise<boolean> {
    const fileName = safeTextFileName(name) + '.txt';
    const blob = new Blob([text], { type: 'text/plain' });
    try {
      await this.store(fileName, blob, () => true);
    } catch (err) {
      console.error('The text file could not be written', err);
      return false;
    }
    this.offer.offer(fileName, blob);
    return true;
  }

  resetvariable(): void {
    this.isDownloading.set(false);
    this.downloadingTitle.set('');
    this.percentage.set(0);
  }

  /**
   * Writes under a temporary name and moves into place only when complete, so a failed or
   * cancelled download leaves nothing behind.
   */
  private async store(name: string, blob: Blob, stillWanted: () => boolean): Promise<void> {
    this.writes += 1;
    const temp = `${this.folder}.${Date.now()}-${this.writes}.part`;
    try {
      await this.files.writeFile(temp, blob);
      if (!stillWanted()) throw new Error('cancelled');
      await this.files.move(temp, this.folder + name);
    } catch (err) {
      await this.files.remove(temp).catch(() => undefined);
      throw err;
    }
  }

  private finishFailed(run: Running, err: unknown): void {
    if (this.running !== run || run.cancelled) return;
    console.error('Download failed', err);
    this.running = null;
    this.resetvariable();
    this.alert.presentToast(DOWNLOAD_FAILED, 'bottom');
  }
}
