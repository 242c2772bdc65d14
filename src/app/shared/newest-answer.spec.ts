/*
 * Calls the checks handed out by begin directly, with no real requests, and watches which stay
 * true as later begins and drops follow. Each test makes its own instances, as the counter lives
 * in the instance.
 */
import { describe, expect, it } from 'vitest';
import { NewestAnswer } from './newest-answer';

describe('NewestAnswer', () => {
  it('keeps only the newest request current, whatever order the answers come in', () => {
    const newest = new NewestAnswer();
    const first = newest.begin();
    const second = newest.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = newest.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('drops every request begun before, and a request after the drop is current again', () => {
    const newest = new NewestAnswer();
    const before = newest.begin();
    newest.drop();
    expect(before()).toBe(false);
    // The first begin took 1 and drop moved the counter to 2; this begin takes 3 and matches.
    expect(newest.begin()()).toBe(true);
  });

  it('keeps separate helpers apart', () => {
    const a = new NewestAnswer();
    const b = new NewestAnswer();
    const ofA = a.begin();
    b.begin();
    b.drop();
    expect(ofA()).toBe(true);
  });
});
