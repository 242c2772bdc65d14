/*
 * Puts text on the clipboard; a refused write rejects to the caller.
 */
import { Injectable } from '@angular/core';

/** The device clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardWriter {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
