/*
 * Runs one pattern case against the browser vibration and the recording double, each paired with
 * an `asked` function that lists the patterns received, and checks apart that a missing browser
 * function is tolerated.
 */
import { afterEach, vi } from 'vitest';
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { Vibration } from './vibration';
import { BrowserVibration } from './vibration-browser';
import { TestVibration } from './vibration-double';

describe('the vibration', () => {
  // Removes the stub from `navigator`, so that later cases do not find it. This works because the
  // stub is defined as configurable.
  afterEach(() => Reflect.deleteProperty(navigator, 'vibrate'));

  describeImplementations<{ vibration: Vibration; asked: () => unknown[] }>('vibration', {
    browser: () => {
      const vibrate = vi.fn(() => true);
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
      // Keeps just the first argument of each call, which gives the same shape as the double's
      // log.
      return { vibration: new BrowserVibration(), asked: () => vibrate.mock.calls.map((c) => (c as unknown[])[0]) };
    },
    double: () => {
      const log = new CallLog();
      return { vibration: new TestVibration(log), asked: () => log.calls.map((c) => c.args[0]) };
    },
  }, [
    {
      name: 'a pattern, then 0 to cancel it',
      // The cancelling 0 must arrive as a plain number after the array, neither wrapped as [0] nor
      // dropped as falsy.
      run: ({ vibration, asked }) => {
        vibration.vibrate([2000, 1000, 2000]);
        vibration.vibrate(0);
        expect(asked()).toEqual([[2000, 1000, 2000], 0]);
      },
    },
  ]);

  it('a browser without vibration does nothing', () => {
    expect(() => new BrowserVibration().vibrate([100])).not.toThrow();
  });
});
