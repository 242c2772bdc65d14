/*
 * Checks the list of past calls that users read and prune: which calls appear, in what order, how
 * each party sees them, and who may delete what. Calls are written straight into the repositories
 * by storedCall, without playing them through their signals, and are then read and deleted through
 * the same actions a client uses. The tests share the users and backend held in t, and a few
 * change the stored pictures or the clock before reading.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../src/repo/chats.ts';
import { as, type TestUser, signedIn, withThreeUsers } from './helpers.ts';

const t = withThreeUsers();
/**
 * Built from local date parts (month 0 is January), so the expected text "2027-01-15 10:30:05"
 * holds in whatever time zone the tests run.
 */
const AT = new Date(2027, 0, 15, 10, 30, 5).getTime();

const id = (u: TestUser) => String(u.user.id);

const history = (u: TestUser) => as(u).get({ action: 'Get_call_entry', user_id: id(u) });
const remove = (u: TestUser, callIds: string) => as(u).get({ action: 'Delete_call_entry', user_id: id(u), call_ids: callIds });
/**
 * The ids keep the order of the reply, so comparing them also checks the sorting.
 */
const idsOf = async (u: TestUser) => ((await history(u)).call_list as { id: string }[]).map((e) => e.id);

/** A stored call, ended unless told otherwise; `attended` answered it. */
function storedCall(caller: TestUser, callees: TestUser[], options: { kind?: 'video' | 'audio'; attended?: TestUser[]; at?: number; thread?: string; open?: boolean } = {}): string {
  const { repos } = t.backend;
  const at = options.at ?? AT;
  const parties = [caller, ...callees];
  // Names and pictures are joined by "|" with the caller first, in the same order as the parties.
  // An account without a picture takes the place "no", so both lists keep equal length.
  const call = repos.calls.createCall(
    {
      thread_id: options.thread ?? t.thread,
      room_id: repos.calls.createRoom(caller.user.id, at),
      caller_id: caller.user.id,
      call_type: options.kind ?? 'video',
      signal: 'incomingVideoCall',
      signal_time: new Date(at).toISOString(),
      sender_full_name: parties.map((u) => u.user.full_name).join('|'),
      sender_profile_pic: parties.map((u) => u.user.profile_pic || 'no').join('|'),
    },
    callees.map((u) => u.user.id),
    at,
  );
  // Joins are stored one second after the start and before the call is ended a minute after it.
  // With the open option the end is left out, and the call stays as if it were still ringing.
  for (const u of options.attended ?? []) repos.calls.join(call, u.user.id, at + 1000);
  if (!options.open) repos.calls.end(call, at + 60_000);
  return String(call);
}

/**
 * Stores the picture with its visibility and copies it onto the test user as well. storedCall and
 * the expected entries read it from there; without the copy a call stored later would hold "no"
 * instead of the picture.
 */
function setPicture(u: TestUser, picture: string, seen: string) {
  t.backend.repos.db.prepare('UPDATE users SET profile_pic = ?, profile_pic_seen = ? WHERE id = ?').run(picture, seen, u.user.id);
  u.user.profile_pic = picture;
}

describe('the call history', () => {
  it('gives each party its own view of a call, in the fields and order of an entry', async () => {
    setPicture(t.a, 'a.jpg', '1');
    setPicture(t.b, 'b.jpg', '1');
    const callId = storedCall(t.a, [t.b], { kind: 'audio', attended: [t.b] });
    // The order of the keys counts here: the key lists are compared further down, because toEqual
    // ignores key order. A voice call has type "1"; a video call, as in the next test, has "2".
    const entry = (other: TestUser, status: string) => ({
      id: callId,
      is_group: '0',
      sender: id(t.a),
      receiver: id(t.b),
      sender_full_name: 'Test a|Test b',
      sender_profile_pic: 'a.jpg|b.jpg',
      call_attend_by: `${id(t.a)},${id(t.b)}`,
      call_type: '1',
      call_status_check: status,
      friend_name: other.user.full_name,
      profile_pic: other.user.profile_pic,
      cdate: localDateTime(new Date(AT)),
      thread_id: t.thread,
    });
    const mine = await history(t.a);
    expect(mine).toEqual({ success: '1', msg: '', call_list: [entry(t.b, 'outgoing')] });
    expect(Object.keys(mine.call_list[0])).toEqual(Object.keys(entry(t.b, 'outgoing')));
    // Written out by hand, because the expected entry gets its date from localDateTime and would
    // repeat a mistake made there.
    expect(mine.call_list[0].cdate).toBe('2027-01-15 10:30:05');
    expect((await history(t.b)).call_list).toEqual([entry(t.a, 'incoming')]);
    expect((await history(t.c)).call_list).toEqual([]);
  });

  it('lists the newest first; a group call has no name line of its own, a callee who did not answer missed it', async () => {
    const group = String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id]));
    const older = storedCall(t.b, [t.a], { at: AT - 5000, thread: t.thread });
    const groupCall = storedCall(t.a, [t.b, t.c], { thread: group, attended: [t.c] });
    const unanswered = storedCall(t.a, [t.b], { at: AT + 5000 });
    const list = (await history(t.b)).call_list;
    // The calls start at AT − 5 s, AT and AT + 5 s and come back in reverse. The status belongs to
    // the reader: the group call was answered by another callee, yet the reader did not join and
    // so missed it, while the call the reader placed is "outgoing" although nobody answered. Where
    // no callee joined, call_attend_by is empty and leaves out even the caller.
    expect(list.map((e: Record<string, string>) => [e.id, e.is_group, e.receiver, e.call_type, e.call_status_check, e.call_attend_by, e.friend_name])).toEqual([
      [unanswered, '0', id(t.b), '2', 'missed', '', 'Test a'],
      [groupCall, '1', `${id(t.b)},${id(t.c)}`, '2', 'missed', `${id(t.a)},${id(t.c)}`, ''],
      [older, '0', id(t.a), '2', 'outgoing', '', 'Test a'],
    ]);
    expect(list[1].profile_pic).toBe('');
    expect(list[1].sender_full_name).toBe('Test a|Test b|Test c');
  });

  it('blanks the pictures the other party hides from the reader', async () => {
    setPicture(t.a, 'a.jpg', '2');
    storedCall(t.a, [t.b]);
    const [hidden] = (await history(t.b)).call_list;
    // The stored call holds "a.jpg", so the hiding happens on reading. It becomes an empty text in
    // profile_pic but "no" in the joined list, where its place must be kept; the second "no" is
    // the reader, who has no picture.
    expect([hidden.profile_pic, hidden.sender_profile_pic]).toEqual(['', 'no|no']);
    t.backend.repos.team.request(t.a.user.id, t.b.user.id);
    t.backend.repos.team.setState(t.a.user.id, t.b.user.id, 'team');
    // The same stored call is read again, and the team relation alone brings the picture back.
    const [shown] = (await history(t.b)).call_list;
    expect([shown.profile_pic, shown.sender_profile_pic]).toEqual(['a.jpg', 'a.jpg|no']);
  });

  it('leaves out a call still ringing, and lists it once it has rung out', async () => {
    let now = AT + 1000;
    // The clock reads the variable at each call, so assigning now is enough to move time. The call
    // starts at AT: one second later it still rings, and 61 seconds later it is listed though
    // nothing ended it explicitly.
    t.backend.services['clock'] = () => now;
    storedCall(t.a, [t.b], { open: true });
    expect((await history(t.b)).call_list).toEqual([]);
    now = AT + 61_000;
    expect((await history(t.b)).call_list.map((e: Record<string, string>) => e.call_status_check)).toEqual(['missed']);
  });

  it('deletes the named calls from the reader\'s history alone, the ids read as numbers', async () => {
    const first = storedCall(t.a, [t.b], { at: AT });
    const second = storedCall(t.b, [t.a], { at: AT + 1000 });
    const third = storedCall(t.a, [t.b], { at: AT + 2000 });
    // Spaces and a leading zero are accepted: with ids 3 and 1 the text is " 3, 01" and names
    // calls 3 and 1.
    expect(await remove(t.a, ` ${third}, 0${first}`)).toEqual({ success: '1', msg: 'Call records deleted' });
    expect(await idsOf(t.a)).toEqual([second]);
    expect(await idsOf(t.b)).toEqual([third, second, first]);
  });

  // Three of the lists begin with the reader's own call, so deleting id by id until the first bad
  // one would show as a missing entry.
  it.each([
    ['a call of other users', (calls: string[]) => `${calls[0]},${calls[1]}`, 'You can delete only your own call records'],
    ['a call that does not exist', (calls: string[]) => `${calls[0]},999999`, 'You can delete only your own call records'],
    ['no id', () => ' , ', 'No call records were named'],
    ['an id that is not a number', (calls: string[]) => `${calls[0]},x`, '"call_ids" must be call ids joined by ","'],
  ])('refuses a deletion that names %s and deletes nothing', async (_name, ids, msg) => {
    const d = signedIn(t.backend, '447700900004', 'd');
    const mine = storedCall(t.a, [t.b]);
    const theirs = storedCall(t.c, [d], { thread: `${t.c.user.id}_${d.user.id}` });
    const reply = await remove(t.a, ids([mine, theirs]));
    expect(reply.success).toBe('0');
    // Only the message about call_ids is shortened, by its leading field name; the others are
    // looked for as they stand.
    expect(reply.msg).toContain(msg.replace(/^"call_ids" /, ''));
    expect(await idsOf(t.a)).toEqual([mine]);
    expect(await idsOf(t.c)).toEqual([theirs]);
  });

  it('refuses to read or delete the history of another user, or without a session', async () => {
    const call = storedCall(t.a, [t.b]);
    expect(await as(t.c).get({ action: 'Get_call_entry', user_id: id(t.a) })).toEqual({ success: '0', msg: 'You are not allowed to do this' });
    expect(await as(t.c).get({ action: 'Delete_call_entry', user_id: id(t.a), call_ids: call })).toEqual({ success: '0', msg: 'You are not allowed to do this' });
    expect((await as(t.backend).get({ action: 'Get_call_entry', user_id: id(t.a) })).success).toBe('0');
    expect((await as(t.backend).get({ action: 'Delete_call_entry', user_id: id(t.a), call_ids: call })).success).toBe('0');
    // The owner still has the call, so the refused deletions had no effect.
    expect(await idsOf(t.a)).toEqual([call]);
  });
});
