/*
 * Checks the rules behind the conversation screen, mostly through tables of inputs and expected
 * results. The shared peer and msg helpers supply a one-to-one profile and a text message, and
 * cases override just the fields they are about. Rules that depend on the clock are given a fixed
 * time, so results do not move with the day of the run. Toasts and request field order are
 * compared exactly, so a changed wording or a reordered field in the logic fails here.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatProfile, flagOn } from '../../shared/models';
import {
  callRefusal, captureRefusal, chatQuery, contactText, fontSizePx, generateMapLink, getTime, getcontactname, contactNumber, groupPushTokens,
  initialPeerState, lastSeenText, mediaBlock, mediaLink, membersLine, missedText, oneToOneCall, placeLink, reuseUnchanged, rowKind, sendQuery,
  statusLine, sumDigits, wallpaperOf,
} from './chat-logic';
import { sanitizeMarkup } from './markup';

/**
 * This peer blocks nothing and shows both picture and last seen, so a refusal or a hidden value
 * comes from a test's own override.
 */
const peer: ChatProfile = { is_group: false, thread_id: '3_7', user_id: '7', full_name: 'Pia', profile_pic: 'p.png', profile_pic_seen: '1', last_seen: '1', device_token: 'tok7', block_message: '' };
/**
 * Sender "3" is also the viewer's id in the row tests, so a message counts as one's own unless the
 * sender is overridden.
 */
const msg = (m: Partial<ChatMessage>): ChatMessage => ({ sender: '3', message: 'x', msg_type: 'text', cdate: '2024-01-01 10:00:00', ...m });

describe('flags', () => {
  it.each([[1, true], ['1', true], [true, true], ['true', true], [0, false], ['0', false], [false, false], [undefined, false], ['2', false]])('%s is on: %s', (v, on) => {
    expect(flagOn(v)).toBe(on);
  });
});

describe('rows', () => {
  // A missed call or a centre line never falls back to a bubble: in the wrong kind of chat, or for
  // one's own missed call, rowKind gives null and nothing is drawn.
  it.each([
    ['a text', msg({}), false, 'bubble'],
    ["the other side's missed call", msg({ sender: '7', msg_type: 'missed', message: 'video' }), false, 'missed'],
    ['my own missed call', msg({ msg_type: 'missed' }), false, null],
    ['a missed call in a group', msg({ sender: '7', msg_type: 'missed' }), true, null],
    ['a centre line in a group', msg({ is_center: '1' }), true, 'center'],
    ['a centre line one-to-one', msg({ is_center: 1 }), false, null],
  ])('%s', (_l, m, group, kind) => {
    expect(rowKind(m, '3', group)).toBe(kind);
  });

  // For 12345 the digits add up to 15, and 1 + (14 % 9) is 6. Numeric ids land in 0 to 9, matching
  // the ten name colours; nameColor turns the -1 of "abc" into index 0.
  it.each([[0, 0], [7, 7], [10, 1], [19, 1], [99, 9], [12345, 6], ['abc', -1]])('digital root of %s is %s', (id, root) => {
    expect(sumDigits(id)).toBe(root);
  });

  // An unknown kind leaves its word empty, which is why the "chat" line has two spaces before
  // "call".
  it.each([
    ['video', '\u00a0 Missed video call at 2024-01-01 10:00:00'],
    ['audio', '\u00a0 Missed voice call at 2024-01-01 10:00:00'],
    ['chat', '\u00a0 Missed  call at 2024-01-01 10:00:00'],
  ])('missed %s call line', (kind, text) => {
    expect(missedText(msg({ message: kind }))).toBe(text);
  });
});

describe('contacts', () => {
  // The middle part "Lee" belongs to neither result. Without a "_" the whole text is the name.
  it('reads the name before the first "_" and the number after the last', () => {
    expect(getcontactname('Ann_Lee_4477')).toBe('Ann');
    expect(contactNumber('Ann_Lee_4477')).toBe('4477');
    expect(getcontactname('Solo')).toBe('Solo');
  });
  // Each listed character is removed once, at its first occurrence, and the space is listed twice.
  // So "1 2 3 4" loses two of its three spaces and becomes "123 4", and the second number keeps
  // its later hyphen.
  it.each([
    ['+44 (20) 7946-0018', '442079460018'],
    ['020-7946-0018', '0207946-0018'],
    ['1 2 3 4', '1234'.slice(0, 3) + ' 4'],
  ])('number %s is sent as %s', (value, number) => {
    expect(contactText('  Ann Lee ', value)).toBe(`Ann Lee_${number}`);
  });
});

describe('addresses', () => {
  const host = 'https://maps.example';
  // The limits 90 and 180 are themselves allowed, as is one space after the comma. The link
  // encodes the text as typed, and encoding the "&" in the key keeps it from starting another
  // query field.
  it.each(['51.5,-0.12', '51.5, -0.12', '-90,180'])('draws a map of %s', (pos) => {
    const enc = encodeURIComponent(pos);
    expect(generateMapLink(host, 'k&y', pos)).toBe(`${host}/maps/api/staticmap?center=${enc}&zoom=18&size=300x300&maptype=roadmap&markers=color:red%7C${enc}&key=k%26y`);
    expect(placeLink(host, pos)).toBe(`${host}/maps/place/${enc}`);
  });
  // The pattern must match the whole text, so "1,2&key=x" cannot add a query field; "1,  2" fails
  // on its second space.
  it.each(['91,0', '0,181', '1;2', 'javascript:alert(1)', '1,2&key=x', '', '1,  2'])('draws no map of %s', (pos) => {
    expect(generateMapLink(host, 'k', pos)).toBe('');
    expect(placeLink(host, pos)).toBe('');
  });
  // The name is tested before it is encoded, so path separators, ".." and control characters give
  // an empty address instead of an escaped one.
  it.each([
    ['a b.pdf', 'https://m/a%20b.pdf'],
    ['../secret', ''],
    ['a/b.jpg', ''],
    ['a\\b.jpg', ''],
    ['..', ''],
    ['a\nb', ''],
    ['', ''],
  ])('media name %j', (name, url) => {
    expect(mediaLink('https://m/', name)).toBe(url);
  });
  // "none" is a choice the settings can hold, while "nothing" covers missing, unknown or malformed
  // values. A colour must be exactly six hex digits, which keeps other style text out.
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
  it.each([['large', 15], ['extra large', 18], ['medium', 12], ['small', 12], [undefined, 12]])('font %s is %s px', (size, px) => {
    expect(fontSizePx(size === undefined ? undefined : { font_size: size })).toBe(px);
  });
});

describe('time', () => {
  it('writes the local time with two-digit parts', () => {
    // Date counts months from 0, so month 0 is written as "01".
    expect(getTime(new Date(2024, 0, 5, 3, 4, 9))).toBe('2024-01-05 03:04:09');
  });
  const now = new Date(2024, 5, 10, 12, 0, 0).getTime();
  const ago = (ms: number) => getTime(new Date(now - ms));
  // A null here means the value is expected back unchanged. Exactly two days still counts as
  // yesterday and one second more does not; a negative offset is a time in the future.
  it.each([
    [86_400_000, 'yesterday'],
    [172_800_000, 'yesterday'],
    [172_801_000, null],
    [60_000, null],
    [-60_000, null],
  ])('%s ms ago', (ms, text) => {
    expect(lastSeenText(ago(ms), now)).toBe(text ?? ago(ms));
  });
  // An unreadable text makes the age NaN, which fails both range comparisons and is then caught by
  // its own test.
  it('gives nothing for a value that is no date-time', () => {
    expect(lastSeenText('soon', now)).toBe('');
  });
  // Online wins even when the peer hides last seen. An unreadable last_active leaves the bare
  // prefix with its two spaces, and "2", the value before the first fetch, shows nothing.
  it.each([
    [{ online_user: '1' }, { last_seen: 0 }, 'Online'],
    [{ online_user: '0', last_active: 'x' }, { last_seen: '1' }, 'Last Seen  '],
    [{ online_user: '0' }, { last_seen: 0 }, ''],
    [{ online_user: '2' }, { last_seen: '1' }, ''],
  ])('status line %j %j', (state, prof, line) => {
    expect(statusLine({ ...initialPeerState(), ...state }, { ...peer, ...prof }, now)).toBe(line);
  });
});

describe('calls and blocks', () => {
  const state = (block_by_friend: string) => ({ ...initialPeerState(), block_by_friend });
  // The first row carries two blocks and expects the user-wide one to be named; in the second,
  // "full" wins although it comes last in the list. Voice calls are called "audio" in
  // block_message but "voice" in block_by_friend.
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
    // Paired values put the caller first and the peer second, joined by "|".
    expect(oneToOneCall('video', me, peer)).toEqual({ type: 'video', to: '7', profilepic: 'no|p.png', name: 'Me|Pia', thread_id: '3_7', token: ['tok7'] });
    expect(oneToOneCall('audio', me, { ...peer, profile_pic_seen: '0', device_token: '' })).toMatchObject({ profilepic: 'no|no', token: [] });
  });
  // Call blocks such as "audio" and "voice" do not touch media, and a group is allowed before any
  // list is read.
  it.each([
    [false, '', 'full', 1, 'Pia has blocked you'],
    [false, 'media', '', 2, 'Pia has blocked all media'],
    [false, '', 'all', 2, 'Pia has blocked you for media'],
    [false, 'audio', 'voice', 0, undefined],
    [true, 'media', 'full', 0, undefined],
  ])('media block, group %s, %j / %j', (group, own, toward, code, toast) => {
    expect(mediaBlock(group, { ...peer, block_message: own }, state(toward))).toEqual(toast ? { code, toast } : { code });
  });
  it('the camera and voice notes ignore the peer-wide media block', () => {
    expect(captureRefusal(false, { ...peer, block_message: 'media' }, state(''))).toBeNull();
    expect(captureRefusal(false, peer, state('all'))).toBe('Pia has blocked you for media');
    expect(captureRefusal(true, peer, state('full'))).toBeNull();
  });
  it('pushes a group message to unmuted members with a token, never to me', () => {
    // Members 3, 5 and 6 each fail one condition: being me, being muted, having no token. Member 8
    // shows that a numeric 0 counts as unmuted like "0".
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
    // Comparing entries checks the field order, which toEqual on the objects themselves would
    // ignore. The group form has no friend_id.
    expect(Object.entries(chatQuery('3', peer))).toEqual([['action', 'Get_chat_message'], ['user_id', '3'], ['thread_id', '3_7'], ['friend_id', '7'], ['is_group', '0']]);
    expect(Object.entries(chatQuery('3', { is_group: '1', thread_id: '12' }))).toEqual([['action', 'Get_chat_message'], ['user_id', '3'], ['thread_id', '12'], ['is_group', '1']]);
    expect(Object.keys(sendQuery('3', peer, 'hi', 'text', ''))).toEqual(['action', 'user_id', 'message', 'msg_type', 'thread_id', 'thumb', 'receiver', 'is_group']);
    expect(sendQuery('3', { is_group: true, thread_id: '12' }, 'hi', 'text', '')).toEqual({ action: 'Send_message', user_id: '3', message: 'hi', msg_type: 'text', thread_id: '12', thumb: '', is_group: '1' });
  });
  // toBe tests identity: getting the same array back means setting the signal again notifies
  // nobody. When one message changes, the unchanged ones still keep their objects.
  it('keeps the shown list when a poll brings the same messages', () => {
    const shown = [msg({ id: '1' }), msg({ id: '2' })];
    expect(reuseUnchanged(shown, [msg({ id: '1' }), msg({ id: '2' })])).toBe(shown);
    const next = reuseUnchanged(shown, [msg({ id: '1' }), msg({ id: '2', read_msg: '1' }), msg({ id: '3' })]);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(next).toHaveLength(3);
  });
  it('ends the members line with a comma and a no-break space', () => {
    expect(membersLine([{ user_id: '1', full_name: 'A' }, { user_id: '2', full_name: 'B' }, { user_id: '3', full_name: 'C' }])).toBe('A,\u00a0B,\u00a0C,\u00a0');
  });
});

describe('markup', () => {
  // The result is HTML, so a plain "<" or "&" comes back escaped. A script goes together with its
  // content, whereas a link with a refused address keeps its tag and text and loses only the href.
  it.each([
    ['<b>hi</b><img src=x onerror=alert(1)>', '<b>hi</b>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<i style="color:red" onclick="x()">a</i>', '<i>a</i>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="https://e.example/">a</a>', '<a href="https://e.example/" target="_blank" rel="noopener noreferrer">a</a>'],
    ['<iframe src="https://e.example"></iframe><form><input></form><svg><circle/></svg>x', 'x'],
    ['Hello  ', 'Hello  '],
    ['1 < 2 & 3', '1 &lt; 2 &amp; 3'],
  ])('%s', (text, safe) => {
    expect(sanitizeMarkup(text)).toBe(safe);
  });
});
