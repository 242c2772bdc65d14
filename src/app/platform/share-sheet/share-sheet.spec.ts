/*
 * Checks that a share sheet settles with how it ended, using one table for the browser's sheet and
 * the test double. The browser rig replaces `navigator.share` with a function that records the
 * text and then resolves or throws, while the double is steered through its script. Separate tests
 * cover the copy dialog, used when `navigator.share` is not a function, and the lazy sheet's
 * single load and failed load.
 */
import { CallLog } from '../call-log';
import { describeImplementations, removeListenersAfterEach, shimModalDialogs } from '../implementation-table';
import { cancelPlatformDialog } from '../platform-dialog';
import { LazyShareSheet, ShareOutcome, ShareSheet } from './share-sheet';
import { BrowserShareSheet } from './share-sheet-browser';
import { TestShareSheet } from './share-sheet-double';

interface Rig {
  sheet: ShareSheet;
  /** How the sheet ends the next time. */
  sheetWill(outcome: ShareOutcome): void;
  /** The messages handed to the sheet. */
  handed(): string[];
}

const MESSAGE = "Let's chat on Tolvane App! Get it at https://example.test/";

/**
 * Passing undefined makes the browser sheet take its dialog path. The property is configurable so
 * that each test can define it again.
 */
function setShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

describe('share sheet', () => {
  removeListenersAfterEach();
  beforeAll(shimModalDialogs);
  afterEach(() => {
    // Without this the rig's sheet would still be there for the dialog tests, and no dialog would
    // open.
    setShare(undefined);
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('ShareSheet', {
    browser: () => {
      const handed: string[] = [];
      let outcome: ShareOutcome = 'shared';
      setShare(async (data) => {
        // Recorded before any throw, so the message is seen for all three outcomes.
        handed.push(data.text ?? '');
        // The error's name decides: AbortError becomes "cancelled", any other name such as
        // NotAllowedError becomes "failed".
        if (outcome === 'cancelled') throw new DOMException('closed', 'AbortError');
        if (outcome === 'failed') throw new DOMException('no target', 'NotAllowedError');
      });
      return { sheet: new BrowserShareSheet(), sheetWill: (o) => (outcome = o), handed: () => handed };
    },
    double: () => {
      const log = new CallLog();
      const sheet = new TestShareSheet(log);
      // The script is read at each `share`, so changing its outcome here works on the next
      // message.
      return { sheet, sheetWill: (o) => (sheet.script.outcome = o), handed: () => log.calls.map((c) => c.args[0] as string) };
    },
  }, (['shared', 'cancelled', 'failed'] as const).map((outcome) => ({
    name: `the message goes to the sheet as given, and a sheet that ends ${outcome} settles with "${outcome}"`,
    run: async ({ sheet, sheetWill, handed }: Rig) => {
      sheetWill(outcome);
      await expect(sheet.share(MESSAGE)).resolves.toBe(outcome);
      expect(handed()).toEqual([MESSAGE]);
    },
  })));

  describe('a browser without a share sheet', () => {
    const dialog = () => document.querySelector('dialog.platform-dialog');
    const button = (label: string) => [...document.querySelectorAll('dialog button')].find((b) => b.textContent === label) as HTMLButtonElement;

    it('shows the text with a copy button, which copies it', async () => {
      const copied: string[] = [];
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } });
      const done = new BrowserShareSheet().share(MESSAGE);
      // No wait is needed: `share` runs synchronously until the dialog is up.
      expect(dialog()?.textContent).toContain(MESSAGE);
      button('Copy').click();
      await expect(done).resolves.toBe('shared');
      expect(copied).toEqual([MESSAGE]);
      expect(dialog()).toBeNull();
    });

    it.each<[string, () => void, ShareOutcome]>([
      ['"Close"', () => button('Close').click(), 'cancelled'],
      ['the back key', () => cancelPlatformDialog(), 'cancelled'],
    ])('%s settles as cancelled', async (_label, close, outcome) => {
      const done = new BrowserShareSheet().share(MESSAGE);
      close();
      await expect(done).resolves.toBe(outcome);
    });

    it('a refused clipboard settles as failed', async () => {
      // The person did choose to copy, so a rejected write is a failure and not a cancellation.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
      const done = new BrowserShareSheet().share(MESSAGE);
      button('Copy').click();
      await expect(done).resolves.toBe('failed');
    });
  });

  it('the lazy sheet loads once and settles as failed when its code cannot load', async () => {
    const log = new CallLog();
    let loads = 0;
    // The comma expression counts the load and then gives back the sheet.
    const lazy = new LazyShareSheet(async () => (loads++, new TestShareSheet(log)));
    await lazy.share('a');
    await lazy.share('b');
    expect(loads).toBe(1);
    // The rejected load is turned into an outcome, because `share` must not reject.
    await expect(new LazyShareSheet(() => Promise.reject(new Error('offline'))).share('a')).resolves.toBe('failed');
  });
});
