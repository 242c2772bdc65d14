/*
 * Drives a StoryPlayer under fake timers and reads back its signals, the ids of the entries it
 * started and its count of closes. The first test stops the clock's effect midway through an entry
 * and measures the delay to the millisecond. The others bring a story to its end by different
 * routes, then push it further to show that the close hook does not fire again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FriendStatusGroup, StatusEntry } from '../status-rules';
import { StoryPlayer } from './story-player';

const entry = (id: string, msg_type = 'text'): StatusEntry => ({ id, user_id: '7', msg_type, content: `c${id}` });
const group = (name: string, entries: StatusEntry[]): FriendStatusGroup => ({ user_detail: { user_id: name, full_name: name }, all_status: entries });

/** A player over `groups` that notes each entry it starts and each close. */
function playerOf(groups: FriendStatusGroup[]) {
  const started: string[] = [];
  let closes = 0;
  const player = new StoryPlayer(groups, { started: (e) => started.push(e.id), close: () => (closes += 1) });
  // The count goes out behind a function because a plain number would be copied into this object
  // and stay at 0.
  return { player, started, closes: () => closes };
}

describe('StoryPlayer on the clock', () => {
  // The player calls setInterval as soon as an entry starts, so the clock must be replaced before
  // a test begins a story.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { what: 'a finger held on a text', by: 'hold', kind: 'text', lasts: 5000 },
    { what: 'a pause on a text', by: 'paused', kind: 'text', lasts: 5000 },
    { what: 'a finger held on a video', by: 'hold', kind: 'video', lasts: 10000 },
    { what: 'a pause on a video', by: 'paused', kind: 'video', lasts: 10000 },
  ] as const)('$what leaves every position as it was, and the entry ends exactly that much later', async ({ by, kind, lasts }) => {
    const { player, started } = playerOf([group('a', [entry('1', kind), entry('2')]), group('b', [entry('3')])]);
    player.begin(0);
    await vi.advanceTimersByTimeAsync(1000);
    const before = player.positions();
    // 1000 ms at 50 ms a tick makes 20 ticks.
    expect(before[0][0]).toBe(20);

    // The interval goes on firing while held, but tick returns before it counts, so the 40 firings
    // in these 2000 ms are lost.
    player[by] = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect([player.positions(), player.index(), player.index1()]).toEqual([before, 0, 0]);

    player[by] = false;
    // 3000 ms have passed; held 2000 of them, the entry ends at lasts + 2000
    await vi.advanceTimersByTimeAsync(lasts + 2000 - 3000 - 1);
    // For a text the clock now stands at 6999 ms with 99 ticks counted; the 100th comes at 7000
    // and starts entry 2.
    expect(started).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['1', '2']);
    expect(player.index1()).toBe(1);
  });

  it.each([
    { what: 'runs out', end: async () => vi.advanceTimersByTimeAsync(5000) },
    { what: 'is tapped on the right', end: async (p: StoryPlayer) => p.next() },
  ])('the last entry of the last group closes once when it $what', async ({ end }) => {
    const { player, started, closes } = playerOf([group('a', [entry('1')]), group('b', [entry('2')])]);
    player.begin(1);
    await end(player);
    expect(closes()).toBe(1);

    // This step works out to a close again, which finish ignores once closed. The 20000 ms outlast
    // even a video, so a timer left running would show.
    player.next();
    await vi.advanceTimersByTimeAsync(20000);
    expect([started, closes()]).toEqual([['2'], 1]);
  });

  // The first two stories close inside begin. The third steps to entry 0 of group b after 5000 ms,
  // and start closes it because there is no such entry.
  it.each([
    { what: 'a story begun at an empty group', groups: [group('a', [entry('1')]), group('b', [])], at: 1, started: [] },
    { what: 'a story begun at a group that is not there', groups: [group('a', [entry('1')])], at: 3, started: [] },
    { what: 'a story that runs on into an empty group', groups: [group('a', [entry('1')]), group('b', [])], at: 0, started: ['1'] },
  ])('$what closes once', async ({ groups, at, started: shown }) => {
    const { player, started, closes } = playerOf(groups);
    player.begin(at);
    await vi.advanceTimersByTimeAsync(5000);
    expect(closes()).toBe(1);

    player.next();
    await vi.advanceTimersByTimeAsync(20000);
    expect([started, closes()]).toEqual([shown, 1]);
  });
});
