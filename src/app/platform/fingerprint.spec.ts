/*
 * Drives the browser reader and the unscripted double through the same dialog cases, finding the
 * dialog in the page and clicking its buttons by label. Two further tests cover the double with a
 * script, where answers come from session storage and no dialog opens. The double reads that
 * script in its constructor, so storage has to be arranged before a reader is made.
 */
import { CallLog } from './calls';
import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, FingerprintAuth, FingerprintRequest } from './fingerprint';
import { BrowserFingerprintAuth } from './fingerprint-browser';
import { TestFingerprintAuth } from './fingerprint-double';
import { describeImplementations, shimModalDialogs } from './implementation-table';
import { cancelPlatformDialog } from './platform-dialog';

const REQUEST: FingerprintRequest = { clientId: 'Tolvane', username: 'tolvane', password: 'secret', dialogTitle: 'Unlock Tolvane', dialogMessage: 'Touch the fingerprint sensor' };

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.platform-dialog');
/**
 * Fails at once when no dialog is open or no button has exactly this label.
 */
const choose = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

describe('fingerprint reader', () => {
  beforeAll(shimModalDialogs);
  // A script left over from another test would make the double answer by itself, and the shared
  // cases would find no dialog.
  beforeEach(() => window.sessionStorage.clear());
  // Takes away dialogs that a case opened and left unanswered.
  afterEach(() => (document.body.innerHTML = ''));

  describeImplementations<FingerprintAuth>('FingerprintAuth', {
    browser: () => new BrowserFingerprintAuth(),
    // an unscripted double shows the browser's dialog
    double: () => new TestFingerprintAuth(new CallLog()),
  }, [
    {
      name: 'a reader is present and a fingerprint enrolled',
      run: async (reader) => expect(await reader.isAvailable()).toEqual({ isHardwareDetected: true, isAvailable: true }),
    },
    {
      name: 'the dialog shows the given title and message, and its choices in order',
      run: (reader) => {
        // The answer is not awaited, as nobody chooses a button here and it would stay pending.
        void reader.encrypt(REQUEST);
        expect(dialog()!.getAttribute('aria-label')).toBe('Unlock Tolvane');
        // The third child holds the buttons, and its text is their labels run together, which
        // fixes their order too.
        expect([...dialog()!.children].map((e) => e.textContent)).toEqual([
          'Unlock Tolvane',
          'Touch the fingerprint sensor',
          'Touch the sensorUse device PINNot recognisedSensor errorCancel',
        ]);
      },
    },
    {
      name: 'a touched sensor and the device PIN pass, a finger not recognised passes unverified',
      run: async (reader) => {
        const answers = [];
        for (const label of ['Touch the sensor', 'Use device PIN', 'Not recognised']) {
          // The promise is kept and awaited only after the click; awaiting it here would wait for
          // a choice that never comes.
          const answer = reader.encrypt(REQUEST);
          choose(label);
          const { token, ...rest } = await answer;
          // Tokens are random, so only their type is compared. "Not recognised" resolves to an
          // empty object, whose missing token gives "undefined".
          answers.push({ ...rest, token: typeof token });
        }
        expect(answers).toEqual([{ withFingerprint: true, token: 'string' }, { withBackup: true, token: 'string' }, { token: 'undefined' }]);
        expect(dialog()).toBeNull();
      },
    },
    {
      name: 'a sensor error and a cancel fail with their error codes; the back key cancels',
      run: async (reader) => {
        const failed = reader.encrypt(REQUEST);
        choose('Sensor error');
        await expect(failed).rejects.toThrow(FINGERPRINT_ERROR);
        const cancelled = reader.encrypt(REQUEST);
        choose('Cancel');
        await expect(cancelled).rejects.toThrow(FINGERPRINT_CANCELLED);
        const backed = reader.encrypt(REQUEST);
        // Returns true because it had an open dialog to cancel; the second call below finds none
        // and returns false.
        expect(cancelPlatformDialog()).toBe(true);
        await expect(backed).rejects.toThrow(FINGERPRINT_CANCELLED);
        expect(cancelPlatformDialog()).toBe(false);
      },
    },
  ]);

  it('the scripted double answers without a dialog and never records the password', async () => {
    // Both answers are scripted to fail, which also shows that calls are logged when they are
    // refused.
    window.sessionStorage.setItem('__tolvane_fingerprint', JSON.stringify({ availability: 'fails', outcome: 'cancel' }));
    const log = new CallLog();
    const reader = new TestFingerprintAuth(log);
    await expect(reader.isAvailable()).rejects.toThrow('Fingerprint service failed');
    await expect(reader.encrypt(REQUEST)).rejects.toThrow(FINGERPRINT_CANCELLED);
    expect(dialog()).toBeNull();
    // The availability query logs no arguments; the request is logged whole except for its
    // password, replaced by a marker.
    expect(log.calls.map((c) => c.args)).toEqual([[], [{ ...REQUEST, password: '[set]' }]]);
  });

  it('a broken script of the double counts as none', async () => {
    // The text is not valid JSON, so parsing throws and the constructor falls back to an empty
    // script.
    window.sessionStorage.setItem('__tolvane_fingerprint', '{broken');
    expect(new TestFingerprintAuth(new CallLog()).script).toEqual({});
  });
});
