/*
 * Pins the rules behind the conversation screen: wallpaper, status line, call and media refusals,
 * request fields, and which rows of the list are drawn. Times are passed in and peer state is
 * built from `initialPeerState()`, so the cases need no clock, server or component. The list cases
 * often compare with `toBe`, because keeping the same objects is part of the result and not just
 * equal content.
 */
import { oneToOneCall } from '../../../shared/call-request';
import { describe, expect, it } from 'vitest';
import { ChatProfile } from '../../../shared/models';
import { ChatMessage } from '@contracts/records';
import {
  callRefusal, captureRefusal, chatQuery, getTime, groupPushTokens, initialPeerState, lastSeenText, mediaBlock, membersLine,
  keyTypes, reuseUnchanged, sendQuery, windowRange, windowStart, statusLine, wallpaperOf,
} from './conversation-logic';

/**
 * A person with nothing blocked and a visible picture; cases spread this and override the field
 * under test.
 */
const peer: ChatProfile = { is_group: false, thread_id: '3_7', user_id: '7', full_name: 'Pia', profile_pic: 'p.png', profile_pic_seen: '1', last_seen: '1', device_token: 'tok7', block_message: '' };
const msg = (m: Partial<ChatMessage>): ChatMessage => ({ sender: '3', message: 'x', msg_type: 'text', cdate: '2024-01-01 10:00:00', ...m });

describe('wallpaper', () => {
  // A colour has to be plain hex digits and an image a plain file name, as both end up in styling.
  // Anything else gives 'nothing', which is kept apart from a chosen 'none'.
  it.each([
    [{ wallpaper_type: 'color', wallpaper_value: 'fcba03' }, { kind: 'color', color: '#fcba03' }],
    [{ wallpaper_type: 'color', wallpaper_value: 'red;background:url(x)' }, { kind: 'nothing' }],
    [{ wallpaper_type: 'image', wallpaper_value: 'w 1.jpg' }, { kind: 'image', url: 'https://w/w%201.jpg' }],
    [{ wallpaper_type: 'image', wallpaper_value: '")x' + '/../a.jpg' }, { kind: 'nothing' }],
    [{ wallpaper_type: 'none' }, { kind: 'none' }],
    [{ wallpaper_type: 'other' }, { kind: 'nothing' }],
    [undefined, { kind: 'nothing' }],
  ])('wallpaper %j', (settings, wallpaper) => {
    expect(wallpaperOf(settings, 'https://w/')).toEqual(wallpaper);
  });
});

describe('time', () => {
  it('writes the local time with two-digit parts', () => {
    expect(getTime(new Date(2024, 0, 5, 3, 4, 9))).toBe('2024-01-05 03:04:09');
  });
  // Months count from 0, so this is noon on 10 June. `getTime` writes whole seconds, so the
  // offsets below are whole seconds too.
  const now = new Date(2024, 5, 10, 12, 0, 0).getTime();
  const ago = (ms: number) => getTime(new Date(now - ms));
  // The 'yesterday' span runs from exactly one day to exactly two, both included; one second more
  // gives the date back. Null stands for the unchanged text, as for a time one minute in the
  // future.
  it.each([
    [86_400_000, 'yesterday'],
    [172_800_000, 'yesterday'],
    [172_801_000, null],
    [60_000, null],
    [-60_000, null],
  ])('%s ms ago', (ms, text) => {
    expect(lastSeenText(ago(ms), now)).toBe(text ?? ago(ms));
  });
  it('gives nothing for a value that is no date-time', () => {
    expect(lastSeenText('soon', now)).toBe('');
  });
  // 'Online' wins even when the profile's `last_seen` is 0. Otherwise a readable `last_active` is
  // needed: 'x' and an empty text give an empty line.
  it.each([
    [{ online_user: '1' }, { last_seen: 0 }, 'Online'],
    [{ online_user: '0', last_active: 'x' }, { last_seen: '1' }, ''],
    [{ online_user: '0', last_active: '' }, { last_seen: '2' }, ''],
    [{ online_user: '0', last_active: getTime(new Date(now - 60_000)) }, { last_seen: '1' }, 'Last Seen  ' + getTime(new Date(now - 60_000))],
    [{ online_user: '0', last_active: getTime(new Date(now - 86_400_000)) }, { last_seen: '2' }, 'Last Seen  yesterday'],
    [{ online_user: '0' }, { last_seen: 0 }, ''],
    [{ online_user: '2' }, { last_seen: '1' }, ''],
  ])('status line %j %j', (state, prof, line) => {
    expect(statusLine({ ...initialPeerState(), ...state }, { ...peer, ...prof }, now)).toBe(line);
  });
});

describe('calls and blocks', () => {
  const state = (block_by_friend: string) => ({ ...initialPeerState(), block_by_friend });
  // The peer's general block is named before a block aimed at me, so 'video' with 'full' reports
  // all video calls. Among blocks aimed at me 'full' comes before the single kind. A block on
  // audio leaves video calls alone.
  it.each([
    ['video', 'video', 'full', 'Pia has blocked all video calls'],
    ['video', '', 'voice,video,all,full', 'Pia has blocked you'],
    ['video', '', 'video', 'Pia has blocked you for video calls'],
    ['video', 'audio', '', null],
    ['audio', 'audio', '', 'Pia has blocked all voice calls'],
    ['audio', '', 'full', 'Pia has blocked you'],
    ['audio', '', 'voice', 'Pia has blocked you for voice calls'],
  ] as const)('%s call with block_message %j and block_by_friend %j', (kind, own, toward, toast) => {
    expect(callRefusal(kind, { ...peer, block_message: own }, state(toward))).toBe(toast);
  });
  it('builds the call of a one-to-one chat; a hidden peer picture goes as "no"', () => {
    const me = { user_id: '3', full_name: 'Me', profile_pic: '' };
    expect(oneToOneCall('video', me, peer)).toEqual({ type: 'video', to: '7', profilepic: 'no|p.png', name: 'Me|Pia', thread_id: '3_7', token: ['tok7'] });
    // `toMatchObject` looks at the listed fields only. An empty device token gives an empty list,
    // not a list holding an empty string.
    expect(oneToOneCall('audio', me, { ...peer, profile_pic_seen: '0', device_token: '' })).toMatchObject({ profilepic: 'no|no', token: [] });
  });
  // Voice blocks do not touch media, so 'audio' with 'voice' gives code 0. A group gives 0 even
  // with both block texts filled.
  it.each([
    [false, '', 'full', 1, 'Pia has blocked you'],
    [false, 'media', '', 2, 'Pia has blocked all media'],
    [false, '', 'all', 2, 'Pia has blocked you for media'],
    [false, 'audio', 'voice', 0, undefined],
    [true, 'media', 'full', 0, undefined],
  ])('media block, group %s, %j / %j', (group, own, toward, code, toast) => {
    expect(mediaBlock(group, { ...peer, block_message: own }, state(toward))).toEqual(toast ? { code, toast } : { code });
  });
  // Same peer block as in the media table, opposite answer: 'media' set for everyone lets a
  // capture pass, while 'all' aimed at me still refuses it.
  it('the camera and voice notes ignore the peer-wide media block', () => {
    expect(captureRefusal(false, { ...peer, block_message: 'media' }, state(''))).toBeNull();
    expect(captureRefusal(false, peer, state('all'))).toBe('Pia has blocked you for media');
    expect(captureRefusal(true, peer, state('full'))).toBeNull();
  });
  // Member 3 is me, 5 is muted and 6 has no token, which leaves 4 and 8. Member 8 carries a
  // numeric 0, so the muted flag has to be read as number or text.
  it('pushes a group message to unmuted members with a token, never to me', () => {
    const members = [
      { user_id: '3', device_token: 'mine', group_muted: '0' },
      { user_id: '4', device_token: 't4', group_muted: '0' },
      { user_id: '5', device_token: 't5', group_muted: '1' },
      { user_id: '6', device_token: '', group_muted: '0' },
      { user_id: '8', device_token: 't8', group_muted: 0 },
    ];
    expect(groupPushTokens(members, '3')).toEqual(['t4', 't8']);
    expect(groupPushTokens(undefined, '3')).toEqual([]);
  });
});

describe('requests', () => {
  it('asks for a one-to-one and a group thread with the fields in order', () => {
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(chatQuery('3', peer))).toEqual([['action', 'Get_chat_message'], ['user_id', '3'], ['thread_id', '3_7'], ['friend_id', '7'], ['is_group', '0']]);
    expect(Object.entries(chatQuery('3', { is_group: '1', thread_id: '12' }))).toEqual([['action', 'Get_chat_message'], ['user_id', '3'], ['thread_id', '12'], ['is_group', '1']]);
    expect(Object.keys(sendQuery('3', peer, 'hi', 'text', ''))).toEqual(['action', 'user_id', 'message', 'msg_type', 'thread_id', 'thumb', 'receiver', 'is_group']);
    expect(sendQuery('3', { is_group: true, thread_id: '12' }, 'hi', 'text', '')).toEqual({ action: 'Send_message', user_id: '3', message: 'hi', msg_type: 'text', thread_id: '12', thumb: '', is_group: '1' });
  });
  // An unchanged poll returns the very same array, so anything that compares by identity sees no
  // change. When message 2 gains `read_msg`, message 1 keeps its object and 2 is replaced.
  it('keeps the shown list when a poll brings the same messages', () => {
    const shown = [msg({ id: '1' }), msg({ id: '2' })];
    expect(reuseUnchanged(shown, [msg({ id: '1' }), msg({ id: '2' })])).toBe(shown);
    const next = reuseUnchanged(shown, [msg({ id: '1' }), msg({ id: '2', read_msg: '1' }), msg({ id: '3' })]);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(next).toHaveLength(3);
  });
  // The separator follows the last name as well; it is not a join between names.
  it('ends the members line with a comma and a no-break space', () => {
    expect(membersLine([{ user_id: '1', full_name: 'A' }, { user_id: '2', full_name: 'B' }, { user_id: '3', full_name: 'C' }])).toBe('A,\u00a0B,\u00a0C,\u00a0');
  });
});

describe('keys of the composer', () => {
  // Stands in for a keyboard event with no modifier held, carrying the fields that `keyTypes` is
  // given here.
  const key = (k: string, more: Partial<KeyboardEvent> = {}) => ({ key: k, ctrlKey: false, metaKey: false, altKey: false, isComposing: false, ...more });
  // A single character or Enter counts as typing. Named keys, a shortcut such as Ctrl+C and a key
  // pressed during input composition leave the list where it is.
  it.each([
    [key('a'), true],
    [key(' '), true],
    [key('Enter'), true],
    [key('Backspace'), false],
    [key('ArrowUp'), false],
    [key('ArrowLeft'), false],
    [key('Shift'), false],
    [key('Delete'), false],
    [key('c', { ctrlKey: true }), false],
    [key('Process', { isComposing: true }), false],
  ])('%j brings the list to its end: %s', (ev, scrolls) => {
    expect(keyTypes(ev)).toBe(scrolls);
  });
});

describe('where the drawn rows start', () => {
  const shown = ['1', '2', '3', '4', '5'].map((id) => msg({ id }));
  const [m1, m2, m3, m4, m5] = shown;
  // Same id with another text, so a match must go by id and not by content.
  const fresh = (id: string) => msg({ id, message: 'changed' });
  // The start follows the first drawn message. From 2 that is message 3; with message 1 gone it
  // sits at index 1. If it is gone itself, the next survivor counts: from 3, with 2 and 4 removed,
  // message 5 is at index 2.
  it.each([
    ['nothing drawn above', 0, [m1, m2, m3, m6()], 0],
    ['a message added at the end', 2, [m1, m2, m3, m4, m5, m6()], 2],
    ['a message taken out above', 2, [m2, m3, m4, m5], 1],
    ['the first drawn one changed', 2, [m1, m2, fresh('3'), m4, m5], 2],
    ['the first drawn one taken out', 2, [m1, m2, m4, m5], 2],
    ['the first drawn one and one above taken out', 3, [m1, m3, m5], 2],
    ['an empty list', 2, [], 0],
  ])('%s', (_, from, next, start) => {
    expect(windowStart(shown, next, from)).toBe(start);
  });
  // A function declaration is hoisted, which the table above relies on: it calls this while being
  // built, and a const here would throw.
  function m6() {
    return msg({ id: '6' });
  }
  // The copies have equal content but new identities, so a true shows that the shown object was
  // put back. The order differs, so the array itself has to be new.
  it('keeps the unchanged objects when the order is the same and when it is not', () => {
    const next = reuseUnchanged(shown, [m2, m1, m3, m4, m5].map((m) => ({ ...m })));
    expect(next.map((m, i) => m === [m2, m1, m3, m4, m5][i])).toEqual([true, true, true, true, true]);
    expect(next).not.toBe(shown);
  });
});

describe('the drawn range of a new list', () => {
  // Ids run from 1 to 10, one above the index, so the range 2 to 6 draws messages 3 to 6.
  const ms = Array.from({ length: 10 }, (_, i) => msg({ id: String(i + 1) }));
  // `to` is the index after the last drawn row, and null means drawn to the end. Without message 4
  // the rows 3, 5 and 6 remain, giving 2 to 5; without message 7, which was not drawn, nothing
  // moves. When no message from the start onwards survives, `to` becomes null.
  it.each([
    ['a message added at the end, drawn to the end', { from: 2, to: null }, [...ms, msg({ id: '11' })], { from: 2, to: null }],
    ['a message added at the end, not drawn', { from: 2, to: 6 }, [...ms, msg({ id: '11' })], { from: 2, to: 6 }],
    ['a message taken out above', { from: 2, to: 6 }, ms.filter((m) => m.id !== '1'), { from: 1, to: 5 }],
    ['a drawn message taken out', { from: 2, to: 6 }, ms.filter((m) => m.id !== '4'), { from: 2, to: 5 }],
    ['the first not drawn taken out', { from: 2, to: 6 }, ms.filter((m) => m.id !== '7'), { from: 2, to: 6 }],
    ['every drawn one and all below taken out', { from: 2, to: 6 }, ms.slice(0, 2), { from: 2, to: null }],
  ])('%s', (_, range, next, after) => {
    expect(windowRange(ms, next, range)).toEqual(after);
  });
});
