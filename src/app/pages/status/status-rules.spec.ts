/*
 * Checks the pure functions behind the status tab and the story viewer with plain records, without
 * Angular or a clock. Small builders make entries and groups, and tables of cases pair an input
 * with the exact output. The cases lean on odd input: counts and flags that come as text or
 * numbers, malformed lists, and file names or colours that must not pass through. The last block
 * walks the story steps over one fixed set of groups.
 */
import {
  FriendStatusGroup,
  StatusEntry,
  USER_PLACEHOLDER,
  atStatusLimit,
  barWidth,
  colorOf,
  opensViewers,
  rowKey,
  rowPicture,
  splitSections,
  stepAtEnd,
  stepBack,
  stepForward,
  storedFileUrl,
  ticksOf,
  viewsText,
} from './status-rules';

/**
 * The overrides are spread last, so they win over the defaults. There is no status_seen by
 * default, which makes a plain entry count as unseen.
 */
const entry = (id: string, more: Partial<StatusEntry> = {}): StatusEntry => ({ id, user_id: '7', msg_type: 'text', content: `t${id}`, color: 'ed961c', ...more });
const group = (name: string, entries: StatusEntry[]): FriendStatusGroup => ({ user_detail: { user_id: name, full_name: name, profile_pic: '' }, all_status: entries });
const names = (groups: FriendStatusGroup[]) => groups.map((g) => g.user_detail.full_name);
const bases = { userimageurl: '/users/', mediaurl: '/media/' };

describe('the recent and viewed split', () => {
  // A group is viewed when its seen count equals its number of entries: "one unseen" has 1 of 2
  // and goes to recent, "all seen" has 2 of 2.
  it('puts a group with no entries nowhere, an all-seen group ("1" and 1 alike) under viewed, one unseen entry under recent, in the answer order', () => {
    const groups = [
      group('empty', []),
      group('all seen', [entry('1', { status_seen: '1' }), entry('2', { status_seen: 1 })]),
      group('one unseen', [entry('3', { status_seen: 1 }), entry('4', { status_seen: '0' })]),
      group('none seen', [entry('5')]),
      group('seen', [entry('6', { status_seen: 1 })]),
    ];
    const { recent, viewed } = splitSections(groups);
    expect([names(recent), names(viewed)]).toEqual([
      ['one unseen', 'none seen'],
      ['all seen', 'seen'],
    ]);
    // the groups are the answer's own records, in new lists
    expect(recent[0]).toBe(groups[2]);
  });

  // The last list is a real array, so its items are judged singly: null and 3 are skipped as no
  // objects, and the object has no array of entries, which reads as an empty group.
  it.each([undefined, null, 'x', {}, [null, 3, { all_status: 'no' }]])('reads a malformed list %j as no groups', (value) => {
    expect(splitSections(value)).toEqual({ recent: [], viewed: [] });
  });
});

describe('the row picture', () => {
  // The type of the last entry picks the source. An image is looked up under the media base, a
  // video or a missing entry falls to the profile picture under the user base, and a name that
  // yields no address ends at the placeholder.
  it.each([
    { why: 'a picture status shows itself', last: entry('1', { msg_type: 'image', content: 'p 1.jpg' }), pic: 'me.png', shown: { kind: 'picture', src: '/media/p%201.jpg' } },
    { why: 'a video shows the person', last: entry('1', { msg_type: 'video', content: 'v.mp4' }), pic: 'me.png', shown: { kind: 'picture', src: '/users/me.png' } },
    { why: 'a video of a person without a picture', last: entry('1', { msg_type: 'video', content: 'v.mp4' }), pic: '', shown: { kind: 'picture', src: USER_PLACEHOLDER } },
    { why: 'a text shows its box', last: entry('1', { content: 'Lunch at one', color: '60d471' }), pic: 'me.png', shown: { kind: 'text', color: '#60d471', text: 'Lunch at one' } },
    { why: 'a colour that is no colour is never written into the style', last: entry('1', { color: 'red;background:url(x)' }), pic: '', shown: { kind: 'text', color: '#000000', text: 't1' } },
    { why: 'no entry shows the person', last: undefined, pic: 'me.png', shown: { kind: 'picture', src: '/users/me.png' } },
    { why: 'a picture with a folder in its name', last: entry('1', { msg_type: 'image', content: '../secret.jpg' }), pic: '', shown: { kind: 'picture', src: USER_PLACEHOLDER } },
  ])('$why', ({ last, pic, shown }) => {
    expect(rowPicture(last, pic, bases)).toEqual(shown);
  });

  // Encoding keeps "?" and "#" part of the file name instead of starting a query or fragment. The
  // name ".." has no separator, so the separate check for a parent reference is what refuses it.
  it.each([
    ['a.jpg', '/media/a.jpg'],
    ['a?b#c.jpg', '/media/a%3Fb%23c.jpg'],
    ['x/y.jpg', ''],
    ['x\\y.jpg', ''],
    ['..', ''],
    ['', ''],
    [7, ''],
  ])('the stored name %j is served from %j', (name, url) => {
    expect(storedFileUrl('/media/', name)).toBe(url);
  });

  // "#abc123" is refused because colorOf adds the "#" itself; "abc12" is one digit short.
  it('writes only six hexadecimal digits into a colour', () => {
    expect([colorOf('AbC123'), colorOf('abc12'), colorOf(undefined), colorOf('#abc123')]).toEqual(['#AbC123', '#000000', '#000000', '#000000']);
  });
});

describe('counts, widths and ticks', () => {
  it.each([
    [0, '0 views'],
    ['0', '0 views'],
    [1, '1 view'],
    ['1', '1 view'],
    [2, '2 views'],
    [undefined, '0 views'],
  ])('%j viewers read "%s"', (count, text) => {
    expect(viewsText(count)).toBe(text);
  });

  // A missing count is treated like 0, whether 0 comes as a number or as text.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['3', true],
    [1, true],
  ])('a count of %j opens the viewers: %s', (count, opens) => {
    expect(opensViewers(count)).toBe(opens);
  });

  // Widths stop shrinking at a quarter, so six bars add up to 150% of the line.
  it('gives one bar the line, two half each, three a third, four or more a quarter', () => {
    expect([1, 2, 3, 4, 6].map(barWidth)).toEqual(['100%', '50%', 'calc(100% / 3)', '25%', '25%']);
  });

  // At 50 ms a tick that is 5 seconds for a text or picture and 10 for a video.
  it('runs a text or picture 100 ticks and a video 200', () => {
    expect([ticksOf(entry('1')), ticksOf(entry('1', { msg_type: 'image' })), ticksOf(entry('1', { msg_type: 'video' }))]).toEqual([100, 100, 200]);
  });

  // The limit counts as reached at 4, not beyond it, so 3 is the largest number that still admits
  // another status.
  it.each([
    [3, false],
    [4, true],
    [5, true],
  ])('with %i own statuses the limit refuses: %s', (n, refused) => {
    expect(atStatusLimit(Array.from({ length: n }, (_, i) => entry(String(i))))).toBe(refused);
  });

  it('keys a row by its friend and its last status, so an unchanged poll keeps the row', () => {
    expect(rowKey(group('9', [entry('1'), entry('2')]), 0)).toBe('9:2');
    // Without a user_id the name stands in; the position 3 would be used, as "#3", if the name
    // were missing too. With no entries nothing follows the colon.
    expect(rowKey({ user_detail: { full_name: 'Ann' }, all_status: [] }, 3)).toBe('Ann:');
  });
});

describe('the story steps', () => {
  // groups of 2, 1 and 3 entries
  const groups = [group('a', [entry('1'), entry('2')]), group('b', [entry('3')]), group('c', [entry('4'), entry('5'), entry('6')])];
  // The third argument says what happens to the bar of the entry being left, not the one being
  // entered.
  const to = (index: number, index1: number, current: string) => ({ kind: 'entry', to: { index, index1 }, current });
  const close = { kind: 'close' };

  // Stepping back from group 1 lands on entry 0 of group 0, not on its last entry. Moving forward
  // fills the bar within a group but keeps it when crossing to the next, as at [0, 1]. Running out
  // of time keeps it in both cases, since the ticks have already filled it.
  it.each([
    { at: [0, 0], back: close, forward: to(0, 1, 'fill'), end: to(0, 1, 'keep') },
    { at: [0, 1], back: to(0, 0, 'empty'), forward: to(1, 0, 'keep'), end: to(1, 0, 'keep') },
    { at: [1, 0], back: to(0, 0, 'keep'), forward: to(2, 0, 'keep'), end: to(2, 0, 'keep') },
    { at: [2, 1], back: to(2, 0, 'empty'), forward: to(2, 2, 'fill'), end: to(2, 2, 'keep') },
    { at: [2, 2], back: to(2, 1, 'empty'), forward: close, end: close },
  ])('at group $at.0 entry $at.1', ({ at, back, forward, end }) => {
    const where = { index: at[0], index1: at[1] };
    expect([stepBack(where), stepForward(groups, where), stepAtEnd(groups, where)]).toEqual([back, forward, end]);
  });
});
