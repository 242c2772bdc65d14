/*
 * Checks when the keyboard is reported as coming up, through one rig for both versions. On the
 * browser side the rig resizes a fake visual viewport and the reader judges the change; on the
 * double's side it fires the event directly.
 */
import { describeImplementations } from '../implementation-table';
import { KeyboardEvents } from './keyboard';
import { BrowserKeyboardEvents } from './keyboard-browser';
import { TestKeyboardEvents } from './keyboard-double';

interface Rig {
  keyboard: KeyboardEvents;
  /** The keyboard comes up (the visible height shrinks by that much) or goes down again. */
  keyboardUp(shrinkPx?: number): void;
  keyboardDown(): void;
}

/** jsdom has no visual viewport: a stand-in whose height the case changes. */
function fakeViewport(height: number): EventTarget & { height: number } {
  const viewport = Object.assign(new EventTarget(), { height });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

describe('on-screen keyboard', () => {
  // Null rather than deleted: the browser version treats it as no viewport at all.
  afterEach(() => Object.defineProperty(window, 'visualViewport', { configurable: true, value: null }));

  describeImplementations<Rig>('KeyboardEvents', {
    browser: () => {
      // Installed before the reader is made, because its constructor takes the viewport and the
      // starting height, 780, only once.
      const viewport = fakeViewport(780);
      const resize = (h: number) => {
        viewport.height = h;
        viewport.dispatchEvent(new Event('resize'));
      };
      // The default shrink of 300, from 780 to 480, is well over the 120 that counts as a
      // keyboard.
      return { keyboard: new BrowserKeyboardEvents(), keyboardUp: (shrink = 300) => resize(780 - shrink), keyboardDown: () => resize(780) };
    },
    double: () => {
      const keyboard = new TestKeyboardEvents();
      return { keyboard, keyboardUp: () => keyboard.shown.next(), keyboardDown: () => undefined };
    },
  }, [
    {
      name: 'the keyboard coming up is told once per showing',
      run: ({ keyboard, keyboardUp, keyboardDown }) => {
        const shown = vi.fn();
        keyboard.willShow.subscribe(shown);
        keyboardUp();
        keyboardDown();
        keyboardUp();
        expect(shown).toHaveBeenCalledTimes(2);
      },
    },
    {
      name: 'a small change of the visible height is not the keyboard',
      notInDouble: 'the double has no viewport: the test says when the keyboard shows',
      run: ({ keyboard, keyboardUp }) => {
        const shown = vi.fn();
        keyboard.willShow.subscribe(shown);
        // 780 to 680 is a change of 100, below the limit of 120.
        keyboardUp(100);
        expect(shown).not.toHaveBeenCalled();
      },
    },
  ]);

  it('a browser without a visual viewport never reports the keyboard, and does not fail', () => {
    expect(() => new BrowserKeyboardEvents()).not.toThrow();
  });
});
