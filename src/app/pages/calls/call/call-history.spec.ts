/*
 * Checks the pure functions behind the Call tab: completing group entries, choosing a row's
 * direction, button and avatar, and building the call-back and deletion requests. `entry` makes a
 * record that by default is an incoming one-to-one call from user 7 to user 5, and the cases
 * override just the fields they turn on. User 5 is the reader throughout. No injector or backend
 * is needed, since the functions work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry, avatarOf, callBackOf, callIconOf, deleteQuery, directionOf, groupEntry, historyOf } from './call-history';

const ME = { id: '5', full_name: 'Me Five' };
const BASE = 'http://img/';
/**
 * The spread comes last, so a passed field wins over its default, an empty string included. Names
 * and pictures are lists split at "|" and matched by position: "Ann|Me Five" with "a.jpg|no" gives
 * Ann a.jpg and Me Five "no".
 */
const entry = (e: Partial<HistoryEntry>): HistoryEntry => ({ id: '1', is_group: '0', sender: '7', receiver: '5', sender_full_name: 'Ann|Me Five', sender_profile_pic: 'a.jpg|no', call_attend_by: '', call_type: '2', call_status_check: 'incoming', friend_name: 'Ann', profile_pic: 'a.jpg', cdate: '2027-01-15 10:30:05', thread_id: '5_7', ...e });

describe('group entries', () => {
  // Names are paired with pictures before the reader is dropped, which keeps both lists aligned.
  // In the first case "Me Five" leaves together with me.jpg, so Bo still has b.jpg; dropping the
  // name alone would shift each picture by one.
  it.each([
    ['three others: their names and pictures, the own name left out', entry({ is_group: '1', sender: '5', receiver: '6,7,8', sender_full_name: 'Me Five|Bo|Cy|Di', sender_profile_pic: 'me.jpg|b.jpg|no|d.jpg' }), 'Bo, Cy, Di', ['b.jpg', 'no', 'd.jpg'], 'incoming'],
    ['two others', entry({ is_group: '1', sender_full_name: 'Ann|Me Five|Bo', sender_profile_pic: 'a.jpg|me.jpg|no' }), 'Ann, Bo', ['a.jpg', 'no'], 'incoming'],
    ['another party of the own name is dropped too', entry({ is_group: '1', sender_full_name: 'Ann|Me Five|Me Five' }), 'Ann', ['a.jpg'], 'incoming'],
    ['not among those who took part: missed', entry({ is_group: '1', call_attend_by: '7,8' }), 'Ann', ['a.jpg'], 'missed'],
    ['among them: the backend\'s value stays', entry({ is_group: '1', call_attend_by: '7,5' }), 'Ann', ['a.jpg'], 'incoming'],
    ['nobody took part: the backend\'s value stays', entry({ is_group: '1', call_attend_by: '', call_status_check: 'outgoing' }), 'Ann', ['a.jpg'], 'outgoing'],
    ['fewer pictures than names: "no" for the missing', entry({ is_group: '1', sender_full_name: 'Ann|Bo', sender_profile_pic: 'a.jpg' }), 'Ann, Bo', ['a.jpg', 'no'], 'incoming'],
  ])('%s', (_name, e, name, profile, status) => {
    const g = groupEntry(e, ME);
    expect([g.friend_name, g.profile, g.call_status_check]).toEqual([name, profile, status]);
  });

  it('completes group entries only, keeps the order and drops what is not a record with an id', () => {
    // Of the five items, null, "x" and the record without an id fall out. Entry 3 is one-to-one
    // and keeps its `friend_name`; entry 2 is a group call, so "from backend" gives way to "Ann",
    // worked out from "Ann|Me Five".
    const list = historyOf([entry({ id: '3', friend_name: 'Ann' }), null, 'x', { is_group: '1' }, entry({ id: '2', is_group: '1', friend_name: 'from backend' })], ME);
    expect(list.map((e) => [e.id, e.friend_name])).toEqual([['3', 'Ann'], ['2', 'Ann']]);
    expect(historyOf({ not: 'a list' }, ME)).toEqual([]);
  });
});

describe('rows', () => {
  // The sender is compared before the status is read, so the reader's own call is outgoing
  // whatever the status says. In the last case `groupEntry` sets "missed", because "7" does not
  // contain 5, and the row still shows outgoing.
  it.each([
    ['own call', entry({ sender: '5', call_status_check: 'missed' }), 'outgoing'],
    ['missed', entry({ call_status_check: 'missed' }), 'missed'],
    ['taken', entry({}), 'incoming'],
    ['a group call the user missed, made by the user', groupEntry(entry({ is_group: '1', sender: '5', call_attend_by: '7' }), ME), 'outgoing'],
  ])('direction of %s', (_name, e, direction) => {
    expect(directionOf(e, '5')).toBe(direction);
  });

  // The number 1 must work like the string "1"; an unknown or absent type gives no button.
  it.each([['1', 'call'], [1, 'call'], ['2', 'videocam'], ['3', null], [undefined, null]] as const)('call type %s has the button %s', (type, icon) => {
    expect(callIconOf(entry({ call_type: type as string }))).toBe(icon);
  });

  // The number of pictures shown picks the layout, counted after the cut to three: the group of
  // four uses the three-part places and e.jpg is left out. An empty picture or "no" falls back to
  // the stock user picture but still takes its place.
  it.each([
    ['one-to-one with a picture', entry({}), [['http://img/a.jpg', 'whole']]],
    ['one-to-one without', entry({ profile_pic: '' }), [['/assets/step/user.png', 'whole']]],
    ['a group of one other', { ...entry({ is_group: '1' }), profile: ['b.jpg'] }, [['http://img/b.jpg', 'whole']]],
    ['a group of two', { ...entry({ is_group: '1' }), profile: ['no', 'c.jpg'] }, [['/assets/step/user.png', 'left'], ['http://img/c.jpg', 'right']]],
    ['a group of four: the first three', { ...entry({ is_group: '1' }), profile: ['b.jpg', 'c.jpg', 'no', 'e.jpg'] }, [['http://img/b.jpg', 'left'], ['http://img/c.jpg', 'upper-right'], ['/assets/step/user.png', 'lower-right']]],
    ['a group without others', { ...entry({ is_group: '1' }), profile: [] }, [['/assets/step/user.png', 'whole']]],
  ])('the avatar of %s', (_name, e, parts) => {
    expect(avatarOf(e as HistoryEntry, BASE).map((p) => [p.src, p.place])).toEqual(parts);
  });
});

describe('calling back', () => {
  // Receivers come first, then the sender, and the reader's id is removed: "6,5,8" followed by "7"
  // becomes "6,8,7".
  it.each([
    ['a group call the user was called to: the other callees, then the old caller', entry({ is_group: '1', sender: '7', receiver: '6,5,8', call_type: '1' }), 'audio', '6,8,7'],
    ['the own one-to-one call: the old callee alone', entry({ sender: '5', receiver: '7' }), 'video', '7'],
    ['an incoming one-to-one call: the old caller', entry({}), 'video', '7'],
  ])('%s', (_name, e, type, to) => {
    expect(callBackOf(e, '5')).toEqual({ type, to, profilepic: e.sender_profile_pic, name: e.sender_full_name, thread_id: e.thread_id, token: [] });
  });

  // `groupEntry` puts its shortened lists in `friend_name` and `profile` and leaves the sender
  // fields alone, so the request still carries the reader's own name and picture.
  it('names and pictures go unchanged, the old caller first', () => {
    const request = callBackOf(groupEntry(entry({ is_group: '1', sender_full_name: 'Ann|Me Five|Bo', sender_profile_pic: 'a.jpg|me.jpg|no', receiver: '5,8' }), ME), '5');
    expect([request?.name, request?.profilepic, request?.to]).toEqual(['Ann|Me Five|Bo', 'a.jpg|me.jpg|no', '8,7']);
  });

  // Splitting the empty receiver yields one blank piece, which is filtered out, and the sender is
  // the reader. With no id left the result is null, not a request with an empty `to`.
  it('an entry that names nobody else calls nobody', () => {
    expect(callBackOf(entry({ sender: '5', receiver: '' }), '5')).toBeNull();
  });
});

describe('deletion', () => {
  it('sends the marked ids in list order, joined by ","; none marked sends nothing', () => {
    expect(deleteQuery('5', [entry({ id: '9' }), entry({ id: '4' })])).toEqual({ action: 'Delete_call_entry', user_id: '5', call_ids: '9,4' });
    expect(deleteQuery('5', [])).toBeNull();
  });
});
