/*
 * Checks the background facilities side by side in their browser form and as doubles. The shared
 * cases look at effects on the page and at calls settling without trouble; the tests after them
 * look at the log of the doubles and at bringing the window to the front. The page is the state
 * all cases share, so it is emptied after each one.
 */
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from './background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background-browser';
import { TestBackgroundMode, testPowerManagement, testSplashScreen, testStatusBar } from './background-double';
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';

interface Rig {
  background: BackgroundMode;
  power: PowerManagement;
  statusBar: StatusBar;
  splash: SplashScreen;
}

describe('background mode, wake lock, status bar and splash screen', () => {
  // A theme colour tag left behind would make the case for a page without one pass for the wrong
  // reason.
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('background facilities', {
    browser: () => ({ background: new BrowserBackgroundMode(), power: new BrowserPowerManagement(), statusBar: new BrowserStatusBar(), splash: new BrowserSplashScreen() }),
    double: () => {
      // One log serves all four doubles, so their entries would stand in a single list.
      const log = new CallLog();
      return { background: new TestBackgroundMode(log), power: testPowerManagement(log), statusBar: testStatusBar(log), splash: testSplashScreen(log) };
    },
  }, [
    {
      name: 'the status bar colour becomes the page\'s theme colour',
      run: ({ statusBar }) => {
        // Starts from another colour, so that only a real change from #ffffff to #0b6e4f passes.
        document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
        statusBar.show();
        statusBar.styleDefault();
        statusBar.backgroundColorByHexString('#0b6e4f');
        expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0b6e4f');
      },
    },
    {
      name: 'a page without a theme colour takes the status bar colour without failing',
      // The head is empty here, so the lookup finds no tag and the optional call is skipped.
      run: ({ statusBar }) => expect(() => statusBar.backgroundColorByHexString('#000000')).not.toThrow(),
    },
    {
      name: 'hiding the splash screen removes it, and hiding it again is harmless',
      run: ({ splash }) => {
        document.body.innerHTML = '<div id="splash"></div><main></main>';
        splash.hide();
        // The second call meets a page whose splash element is already gone; the main element must
        // survive both.
        splash.hide();
        expect(document.body.innerHTML).toBe('<main></main>');
      },
    },
    {
      name: 'background mode and the wake lock take their settings and settle',
      run: async ({ background, power }) => {
        const activated = vi.fn();
        background.setDefaults({ title: 'Tolvane', text: 'Running', silent: true, hidden: true });
        background.onActivate(activated);
        background.disableWebViewOptimizations();
        background.enable();
        // Each of the three promises settles with nothing, hence three undefined values in the
        // order of the calls.
        await expect(Promise.all([power.setReleaseOnPause(false), power.acquire(), power.dim()])).resolves.toEqual([undefined, undefined, undefined]);
        // Enabling alone activates nothing: the browser drops the handler, and the double keeps it
        // until activate is called.
        expect(activated).not.toHaveBeenCalled();
      },
    },
  ]);

  it('the double records what was asked and runs the handlers when the test activates background mode', async () => {
    const log = new CallLog();
    const background = new TestBackgroundMode(log);
    const power = testPowerManagement(log);
    const activated = vi.fn();
    background.onActivate(activated);
    background.enable();
    await power.setReleaseOnPause(false);
    // Stands in for the phone; it runs the stored handler but leaves no entry, so the log below
    // ends with the power call.
    background.activate();
    expect(activated).toHaveBeenCalledTimes(1);
    // Compares the whole log, so an extra entry or another order fails as well. The power entry
    // sits after the background ones because both doubles write to the same log.
    expect(log.calls).toEqual([
      { facility: 'backgroundMode', method: 'onActivate', args: [] },
      { facility: 'backgroundMode', method: 'enable', args: [] },
      { facility: 'power', method: 'setReleaseOnPause', args: [false] },
    ]);
  });
});

describe('bringing the app to the front when a call rings', () => {
  it('the browser focuses its window; the double records it', () => {
    // Replaced by a stub that counts calls, so the test does not depend on the environment being
    // able to focus a window.
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    new BrowserBackgroundMode().moveToForeground();
    const log = new CallLog();
    new TestBackgroundMode(log).moveToForeground();
    // A count of 1 after both calls shows that only the browser version focuses; the double
    // overrides the method and just records it.
    expect([focus.mock.calls.length, log.calls]).toEqual([1, [{ facility: 'backgroundMode', method: 'moveToForeground', args: [] }]]);
    focus.mockRestore();
  });
});
