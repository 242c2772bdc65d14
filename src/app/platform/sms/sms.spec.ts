/*
 * Checks that a composer passes on recipient and text unchanged and that `compose` settles, with
 * one table for the browser composer and the test double. The browser rig replaces the anchor's
 * `click`, takes the `sms:` link apart again and so proves that the encoding can be undone; the
 * double is read from its call log. Further tests look at the clipboard copy, the exact link text
 * and the lazy composer.
 */
import { CallLog } from '../call-log';
import { describeImplementations, removeListenersAfterEach } from '../implementation-table';
import { LazySmsComposer, SMS_REPORT_MS, SmsComposer, SmsNoReportError } from './sms';
import { BrowserSmsComposer, smsLink } from './sms-browser';
import { TestSmsComposer } from './sms-double';

interface Rig {
  composer: SmsComposer;
  /** What the composer does with the next message: takes it, fails, or never reports. */
  composerWill(outcome: 'sent' | 'fail' | 'silent'): void;
  /** The messages handed over, as recipient and text. */
  handed(): { recipient: string; message: string }[];
}

const MESSAGE = "Let's chat!\nGet it at https://example.test/get?a=1&b=2";

describe('SMS composer', () => {
  removeListenersAfterEach();
  afterEach(() => {
    // The case that never reports installs fake timers; left on, they would stall later tests that
    // wait for a real timeout.
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('SmsComposer', {
    browser: () => {
      const handed: { recipient: string; message: string }[] = [];
      let outcome: 'sent' | 'fail' | 'silent' = 'sent';
      // The composer awaits the clipboard before it clicks, so the write has to settle for the
      // link to be followed.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } });
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        // Thrown from inside `click`, this rejects the composer's promise, which `compose` passes
        // on.
        if (outcome === 'fail') throw new Error('no program takes sms: links');
        const url = new URL(this.href);
        // decodeURIComponent leaves a "+" as it is, so the number's plus survives; the text is
        // decoded by URLSearchParams.
        handed.push({ recipient: decodeURIComponent(url.pathname), message: new URLSearchParams(url.search).get('body') ?? '' });
      });
      return {
        composer: new BrowserSmsComposer(),
        composerWill: (o) => (outcome = o),
        handed: () => handed,
      };
    },
    double: () => {
      const log = new CallLog();
      const composer = new TestSmsComposer(log);
      return {
        composer,
        composerWill: (o) => (composer.script.outcome = o),
        handed: () => log.calls.map((c) => ({ recipient: c.args[0] as string, message: c.args[1] as string })),
      };
    },
  }, [
    {
      name: 'a message goes to the one recipient exactly as given, and the composer reports',
      run: async ({ composer, handed }) => {
        // The number has a plus, spaces and brackets, and the text has a newline, "&" and "=",
        // which would break the link if left unencoded in the body.
        await expect(composer.compose('+44 (7700) 900-123', MESSAGE)).resolves.toBeUndefined();
        expect(handed()).toEqual([{ recipient: '+44 (7700) 900-123', message: MESSAGE }]);
      },
    },
    {
      name: 'a composer that fails rejects',
      run: async ({ composer, composerWill }) => {
        composerWill('fail');
        await expect(composer.compose('07700900123', 'hi')).rejects.toThrow();
      },
    },
    {
      name: 'a composer that never reports settles as failed after the wait',
      notInBrowser: 'following a link reports at once',
      run: async ({ composer, composerWill }) => {
        // Has to come before `compose`, which sets its timer at once; a real timer would not
        // follow the advanced clock.
        vi.useFakeTimers();
        composerWill('silent');
        const done = composer.compose('07700900123', 'hi');
        // The expectation is attached before the clock moves, so the rejection has a handler when
        // it happens and is not reported as unhandled.
        const check = expect(done).rejects.toBeInstanceOf(SmsNoReportError);
        await vi.advanceTimersByTimeAsync(SMS_REPORT_MS);
        await check;
      },
    },
  ]);

  it('the browser also copies the text to the clipboard, and a refused clipboard still opens the link', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } });
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The attribute holds the link as it was written, whereas the `href` property would give the
      // parsed address.
      hrefs.push(this.getAttribute('href') ?? '');
    });
    await new BrowserSmsComposer().compose('+1 555', 'a b');
    expect(copied).toEqual(['a b']);
    // The second message meets a refused clipboard, yet its link has to appear in `hrefs` as well.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
    await new BrowserSmsComposer().compose('+1 555', 'c');
    expect(hrefs).toEqual(['sms:+1%20555?body=a%20b', 'sms:+1%20555?body=c']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('the link keeps the "+" of the number and encodes the text', () => {
    // The plus is encoded as %2B and then put back, while the space stays %20. In the text "&"
    // becomes %26, "?" becomes %3F and the newline %0A.
    expect(smsLink('+44 7700-900', 'x & y?\n')).toBe('sms:+44%207700-900?body=x%20%26%20y%3F%0A');
  });

  it('the lazy composer loads its composer once and hands every message on; a failed load rejects', async () => {
    const log = new CallLog();
    let loads = 0;
    const lazy = new LazySmsComposer(async () => (loads++, new TestSmsComposer(log)));
    await lazy.compose('1', 'a');
    await lazy.compose('2', 'b');
    expect(loads).toBe(1);
    expect(log.calls.map((c) => c.args)).toEqual([['1', 'a'], ['2', 'b']]);
    // The load's own error comes through unchanged, unlike the lazy share sheet, which turns it
    // into an outcome.
    await expect(new LazySmsComposer(() => Promise.reject(new Error('offline'))).compose('1', 'a')).rejects.toThrow('offline');
  });
});
