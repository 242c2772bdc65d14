/*
 * Pins down the plain helpers of the phone screens and the resend countdown. The helpers are
 * tested as input and output tables. The countdown runs on fake timers, so a whole minute passes
 * instantly and each second can be checked.
 */
import { COUNTDOWN_START, Countdown, countdownText } from './countdown';
import { checkedPhone, isEnterKey, refusalText } from './phone';
import { removeFirstBlank } from './login/login';

describe('number check', () => {
  // The length is checked before the zeros go: 007700900123 has 12 digits, passes, and is sent as
  // 7700900123. Six and fourteen digits are the accepted limits, and '0' counts as a country
  // because it is a non-empty string.
  it.each([
    ['44', '7700900123', '7700900123'],
    ['44', '007700900123', '7700900123'],
    ['44', '0012345678', '12345678'],
    ['44', '123456', '123456'],
    ['44', '12345678901234', '12345678901234'],
    ['0', '7700900123', '7700900123'],
  ])('country %s and %s is sent as %s', (country, typed, sent) => {
    expect(checkedPhone(country, typed)).toBe(sent);
  });

  // Each row breaks one rule. '00000000' has a valid length but is refused because nothing remains
  // once its leading zeros are removed.
  it.each([
    ['no country', undefined, '7700900123'],
    ['5 digits', '44', '12345'],
    ['15 digits', '44', '123456789012345'],
    ['a plus', '44', '+447700900'],
    ['a blank', '44', '7700 900123'],
    ['a dash', '44', '7700-900123'],
    ['only zeros', '44', '00000000'],
    ['nothing', '44', ''],
  ])('refuses %s', (_label, country, typed) => {
    expect(checkedPhone(country, typed)).toBeNull();
  });

  // The code is compared as text, so 13 and '13' both match, while the key name 'Enter' does not.
  it.each([[13, true], ['13', true], [12, false], ['Enter', false], [undefined, false]])('key code %s is Enter: %s', (code, enter) => {
    expect(isEnterKey(code)).toBe(enter);
  });

  // Only one blank goes per call: 'a b c' keeps its second one.
  it.each([
    ['ab cd', 'abcd'],
    ['a b c', 'ab c'],
    [' abc', 'abc'],
    ['abc', 'abc'],
  ])('removes the first blank of "%s"', (typed, kept) => {
    expect(removeFirstBlank(typed)).toBe(kept);
  });

  it('shows the backend\'s message of a refusal, or a plain one', () => {
    expect(refusalText({ success: '0', msg: 'Wrong code' })).toBe('Wrong code');
    expect(refusalText({ success: '0' })).toBe('Something went wrong please try again!');
    expect(refusalText(null)).toBe('Something went wrong please try again!');
  });
});

describe('resend countdown', () => {
  // Installed before each test so that the countdown's timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([[59, '00:59'], [10, '00:10'], [9, '00:09'], [0, '00:00']])('%s seconds read %s', (n, text) => {
    expect(countdownText(n)).toBe(text);
  });

  // The zero is shown for a full second before RESEND: after 1 + 51 + 8 = 60 seconds the text is
  // 00:00 with resend still false, and second 61 turns it true and ends the run.
  it('runs from "01:00" to "00:00" and offers RESEND after 61 seconds', () => {
    const c = new Countdown();
    c.start();
    expect(c.string()).toBe(COUNTDOWN_START);
    vi.advanceTimersByTime(1000);
    expect(c.string()).toBe('00:59');
    vi.advanceTimersByTime(51000);
    expect(c.string()).toBe('00:08');
    vi.advanceTimersByTime(8000);
    expect([c.string(), c.resend()]).toEqual(['00:00', false]);
    vi.advanceTimersByTime(1000);
    expect(c.resend()).toBe(true);
    expect(c.running).toBe(false);
  });

  // After five seconds the second start goes back to 01:00. One more second takes off just one,
  // and a single pending timer remains.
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

  // The 61 seconds bring the countdown to the point where RESEND is offered, so reset has to
  // withdraw that offer as well as restore the text.
  it('reset stops it and shows "01:00" again', () => {
    const c = new Countdown();
    c.start();
    vi.advanceTimersByTime(61000);
    c.reset();
    expect([c.string(), c.resend(), c.running]).toEqual(['01:00', false, false]);
  });
});
