/*
 * Checks that the browser version and the recording double both open the pages they are given, in
 * order, and that the browser's new tab is cut off from the app. No real window opens, as
 * window.open is mocked.
 */
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { InAppBrowser } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import { TestInAppBrowser } from './in-app-browser-double';

interface Rig {
  browser: InAppBrowser;
  opened(): string[];
}

describe('in-app browser', () => {
  afterEach(() => vi.restoreAllMocks());

  describeImplementations<Rig>('InAppBrowser', {
    browser: () => {
      const opened: string[] = [];
      // Returns null, which is also what window.open gives for "noopener".
      vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
        opened.push(`${String(url)} ${target} ${features}`);
        return null;
      });
      // Each entry is "url target features", so the part before the first space is the URL; this
      // holds for addresses without a raw space.
      return { browser: new BrowserInAppBrowser(), opened: () => opened.map((o) => o.split(' ')[0]) };
    },
    double: () => {
      const log = new CallLog();
      return { browser: new TestInAppBrowser(log), opened: () => log.calls.map((c) => c.args[0] as string) };
    },
  }, [
    {
      name: 'opens each page asked for, as given',
      run: ({ browser, opened }) => {
        browser.open('https://example.test/terms?x=1');
        browser.open('https://example.test/faq');
        expect(opened()).toEqual(['https://example.test/terms?x=1', 'https://example.test/faq']);
      },
    },
  ]);

  it('the browser opens a new tab that cannot reach the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new BrowserInAppBrowser().open('https://example.test/');
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener');
  });
});
