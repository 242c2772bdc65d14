/*
 * Saves a blob under the given name by clicking a hidden link, whose object URL is kept for a
 * minute while the download starts.
 */
import { DownloadsOffer } from './media';

/** Offers the file to the browser's own downloads. */
export class BrowserDownloadsOffer extends DownloadsOffer {
  offer(name: string, file: Blob): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
