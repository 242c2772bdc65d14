import { showPlatformDialog } from '../platform-dialog';
import { ShareOutcome, ShareSheet } from './share-sheet';

/** The title of the dialog of a browser that cannot share. */
export const SHARE_DIALOG_TITLE = 'Share';

/**
 * The browser's own share sheet where it has one; elsewhere a dialog that shows the text with a
 * button that copies it. Either way it settles.
 */
export class BrowserShareSheet extends ShareSheet {
  async share(message: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (err) {
        return err instanceof DOMException && err.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    }
    const choice = await showPlatformDialog<'copy' | 'cancelled'>(SHARE_DIALOG_TITLE, message, [
      { label: 'Copy', value: 'copy' },
      { label: 'Close', value: 'cancelled' },
    ], 'cancelled');
    if (choice === 'cancelled') return 'cancelled';
    try {
      await navigator.clipboard.writeText(message);
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}
