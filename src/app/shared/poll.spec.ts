/*
 * Drives `Poll` with fake timers to pin down when it calls its tick function and when it holds
 * back. The tests count calls of a mocked tick while they decide when its promise settles. Moving
 * the clock fires timers, but promise callbacks need the async variant to run, so a settled
 * request is followed by an `advanceTimersByTimeAsync` before the next tick is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Poll } from './poll';

describe('Poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each tick's promise stays open until the test calls its resolver; `pending[0]` answers the
  // first request.
  function slowBackend() {
    const pending: (() => void)[] = [];
    const tick = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    return { tick, pending };
  }

  it('ticks every period from start, the first one a period later, and not after stop', () => {
    const tick = vi.fn(() => Promise.resolve());
    const poll = new Poll(3000, tick);
    poll.start();
    // One millisecond short of the period, so the next step of 1 ms pins the first tick to exactly
    // 3000.
    vi.advanceTimersByTime(2999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    poll.stop();
    vi.advanceTimersByTime(30_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(poll.running).toBe(false);
  });

  it('counts a request sent outside the ticks (one sent ahead at start) as in flight until it settles, failed or not', async () => {
    for (const outcome of ['answered', 'failed'] as const) {
      const tick = vi.fn(() => Promise.resolve());
      const poll = new Poll(3000, tick);
      let settle!: () => void;
      // The executor runs at once, so `settle` is assigned before it is used; in the failed round
      // it rejects instead.
      const ahead = new Promise<void>((resolve, reject) => (settle = outcome === 'answered' ? resolve : () => reject(new Error('down'))));
      const tracked = poll.track(ahead);
      // Handles the rejection of the failed round, which the test runner would otherwise report as
      // an unhandled error.
      tracked.catch(() => undefined);
      poll.start();
      // Three periods pass with the tracked request open, and none of them may call the tick.
      vi.advanceTimersByTime(3000 * 3);
      expect(tick).not.toHaveBeenCalled();
      settle();
      // Moves no time, only lets the promise callbacks run, so that the poll learns the request
      // has settled.
      await vi.advanceTimersByTimeAsync(0);
      vi.advanceTimersByTime(3000);
      expect(tick).toHaveBeenCalledTimes(1);
      expect(tracked).toBe(ahead);
      poll.stop();
    }
  });

  it('sends nothing at a tick while the previous request is still on its way', async () => {
    const { tick, pending } = slowBackend();
    const poll = new Poll(3000, tick);
    poll.start();
    // Four periods but one call: the first request is unanswered, so the ticks at 6000, 9000 and
    // 12000 send nothing.
    vi.advanceTimersByTime(3000 * 4);
    expect(tick).toHaveBeenCalledTimes(1);
    pending[0]();
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('a failed request frees the loop, and a tick that throws or sends nothing stops nothing', async () => {
    let answer: 'reject' | 'throw' | 'none' = 'reject';
    const tick = vi.fn(() => {
      if (answer === 'throw') throw new Error('broken');
      return answer === 'reject' ? Promise.reject(new Error('offline')) : undefined;
    });
    const poll = new Poll(1000, tick);
    poll.start();
    await vi.advanceTimersByTimeAsync(1000);
    answer = 'throw';
    await vi.advanceTimersByTimeAsync(1000);
    answer = 'none';
    // Two periods, since a tick that returns undefined must not block the one after it: one
    // rejected, one thrown and two empty ticks make 4.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(4);
    expect(poll.running).toBe(true);
    poll.stop();
  });

  it('a restart keeps one timer, and the request still on its way counts for the restarted loop', async () => {
    const { tick, pending } = slowBackend();
    const poll = new Poll(1000, tick);
    poll.start();
    vi.advanceTimersByTime(1000);
    // Started again while running and with the first request open; the 5000 ms that follow must
    // add no call, so a restart does not forget that request.
    poll.start();
    poll.start();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    pending[0]();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });
});
