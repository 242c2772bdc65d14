/*
 * Tests how long a sign-in stays valid and what ends it. The clock is fake, so tests jump ahead by
 * seconds or days and then send a request, which both shows whether the session still works and
 * counts as a use of it. The order of jumps and requests therefore decides the result. Replies and
 * rows of the sessions table are both checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { as, signedIn, withBackend } from './helpers.ts';

const t = withBackend({ fakeDate: true });

const DAY = 24 * 60 * 60 * 1000;
const ENDED = { success: '0', msg: 'Your session has ended, please sign in again' };

/**
 * Adds to the current fake time, so jumps within a test sum up: 29 days and then 30 days end 59
 * days after sign-in.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * The query names no session, so it suits only a test with a single row in the table.
 */
const lastUsed = () => (t.backend.repos.db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number }).last_used_at;

describe('the end of a session', () => {
  /** [what happens, days between uses, whether the session still works at the end] */
  const USES: [string, number[], boolean][] = [
    ['used every 29 days, it lasts', [29, 29, 29], true],
    ['unused for 30 days, it has ended', [30], false],
    ['used after 29 days, then unused for 30 days, it has ended', [29, 30], false],
  ];

  it.each(USES)('%s', async (_label, gaps, works) => {
    const me = signedIn(t.backend);
    const ask = () => as(me).get({ action: 'Get_userByid', user_id: String(me.user.id) });
    // Each gap but the last ends in a request that must work and restarts the count. With [29, 30]
    // the request on day 29 renews the session, so day 59 is 30 days after the last use and the
    // session has ended.
    for (const days of gaps.slice(0, -1)) {
      later(days * DAY);
      expect((await ask()).success).toBe('1');
    }
    later(gaps[gaps.length - 1] * DAY);
    if (works) expect((await ask()).success).toBe('1');
    else {
      expect(await ask()).toEqual(ENDED);
      // an ended session is gone from the database
      expect(t.backend.repos.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    }
  });

  it('notes the last use at most once a minute', async () => {
    const me = signedIn(t.backend);
    const created = lastUsed();
    const ask = () => as(me).get({ action: 'Get_userByid', user_id: String(me.user.id) });
    later(30_000);
    await ask();
    expect(lastUsed()).toBe(created);
    later(30_000);
    await ask();
    // The clock is now 60 seconds past the stored time, so this request writes a new one.
    expect(lastUsed()).toBe(Date.now());
  });

  it('"Sign_out" ends the session it carries and no other', async () => {
    const me = signedIn(t.backend);
    // A second session of the same user, made directly in the repository, shows that signing out
    // goes by token and not by user.
    const otherDevice = { authorization: `Bearer ${t.backend.repos.sessions.create(me.user.id)}` };
    const id = String(me.user.id);
    expect(await as(me).get({ action: 'Sign_out', user_id: id })).toEqual({ success: '1', msg: 'You are signed out' });
    expect(await as(me).get({ action: 'Get_userByid', user_id: id })).toEqual(ENDED);
    expect((await as({ backend: t.backend, headers: otherDevice }).get({ action: 'Get_userByid', user_id: id })).success).toBe('1');
    // signing out again, or without a session, is no fault
    expect(await as(me).get({ action: 'Sign_out', user_id: id })).toEqual({ success: '1', msg: 'You are signed out' });
    expect(await as(t.backend).get({ action: 'Sign_out', user_id: id })).toEqual({ success: '1', msg: 'You are signed out' });
  });

  it('"Sign_out" naming another user is refused and ends nothing', async () => {
    const me = signedIn(t.backend, '447700900001', 'me');
    const other = signedIn(t.backend, '447700900002', 'other');
    expect(await as(me).get({ action: 'Sign_out', user_id: String(other.user.id) })).toEqual({ success: '0', msg: 'You are not allowed to do this' });
    expect((await as(me).get({ action: 'Get_userByid', user_id: String(me.user.id) })).success).toBe('1');
  });
});
