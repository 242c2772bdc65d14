/*
 * Checks the countdown's text and timing on a fake clock, so that 61 seconds pass at once. The
 * tests follow one run to its end, a restart halfway and a reset after the end, and count timers
 * to show that none is left doubled.
 */
import { COUNTDOWN_START, Countdown, countdownText } from './countdown';

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([[59, '00:59'], [10, '00:10'], [9, '00:09'], [0, '00:00']])('%s seconds read %s', (n, text) => {
    expect(countdownText(n)).toBe(text);
  });

  it('runs from "01:00" to "00:00" and offers RESEND after 61 seconds', () => {
    const c = new Countdown();
    c.start();
    expect(c.string()).toBe(COUNTDOWN_START);
    vi.advanceTimersByTime(1000);
    expect(c.string()).toBe('00:59');
    // Together with the first second this makes 52 ticks, and 60 - 52 = 8. Eight more reach zero,
    // and the 61st tick offers RESEND.
    vi.advanceTimersByTime(51000);
    expect(c.string()).toBe('00:08');
    vi.advanceTimersByTime(8000);
    expect([c.string(), c.resend()]).toEqual(['00:00', false]);
    vi.advanceTimersByTime(1000);
    expect(c.resend()).toBe(true);
    expect(c.running).toBe(false);
  });

  it('a second start replaces the running countdown instead of running two', () => {
    const c = new Countdown();
    c.start();
    vi.advanceTimersByTime(5000);
    c.start();
    expect(c.string()).toBe('01:00');
    vi.advanceTimersByTime(1000);
    expect(c.string()).toBe('00:59');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reset stops it and shows "01:00" again', () => {
    const c = new Countdown();
    c.start();
    vi.advanceTimersByTime(61000);
    c.reset();
    expect([c.string(), c.resend(), c.running]).toEqual(['01:00', false, false]);
  });
});
