/*
 * Checks the two helpers for code that loads on first use: one shares a single load among its
 * callers, the other queues calls until the facility is there. Most tests settle the load by hand,
 * so they can look at the state before, during and after it and count how often it was started.
 * Both helpers recover from a failed load only when a further call comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadedLater, onceLoaded } from './lazy';

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad<T>() {
  const attempts: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // One entry for each started load, in order: index 0 is the first try, index 1 the retry.
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('onceLoaded', () => {
  it('loads on the first call only, and concurrent first calls share that load', async () => {
    const { load, attempts } = manualLoad<{ name: string }>();
    const get = onceLoaded(load);
    // Wrapping alone starts nothing; the load waits for the first call.
    expect(load).not.toHaveBeenCalled();
    const first = get();
    const second = get();
    expect(load).toHaveBeenCalledTimes(1);
    const loaded = { name: 'camera' };
    attempts[0].resolve(loaded);
    await expect(first).resolves.toBe(loaded);
    await expect(second).resolves.toBe(loaded);
    await expect(get()).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls that waited for a failed load and loads again at the next call', async () => {
    const { load, attempts } = manualLoad<string>();
    const get = onceLoaded(load);
    // Both calls are made before the load fails, so they share its one promise and its error.
    const waiting = [get(), get()];
    attempts[0].reject(new Error('Failed to fetch dynamically imported module'));
    for (const w of waiting) await expect(w).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(load).toHaveBeenCalledTimes(1);

    // The failed promise has been forgotten by now: the helper attaches its own handler before
    // handing the promise out, so that runs ahead of the callers'.
    const retry = get();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve('loaded');
    await expect(retry).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws at once into a failed call, and tries again next time', async () => {
    let fail = true;
    // Throws before there is a promise. The helper calls the load inside an async function, which
    // turns the throw into a rejection.
    const get = onceLoaded(() => {
      if (fail) throw new Error('no chunk');
      return Promise.resolve(1);
    });
    await expect(get()).rejects.toThrow('no chunk');
    fail = false;
    await expect(get()).resolves.toBe(1);
  });
});

/** A facility with members that answer at once, recording the calls made on it. */
class Recorder {
  readonly calls: string[] = [];
  note(what: string): void {
    this.calls.push(what);
  }
  async answer(what: string): Promise<string> {
    this.calls.push(what);
    return `${what}!`;
  }
  count(): number {
    return this.calls.length;
  }
}

describe('LoadedLater', () => {
  it('makes the calls of before the load on the loaded facility in the order they came, then the later ones at once', async () => {
    const { load, attempts } = manualLoad<Recorder>();
    const later = new LoadedLater(load);
    later.tell((r) => r.note('start'));
    const answer = later.ask((r) => r.answer('id'));
    later.tell((r) => r.note('finish'));
    // A peek does not queue, so it gives the fallback even with three calls waiting, and it starts
    // no second load.
    expect(later.peek((r) => r.count(), -1)).toBe(-1);
    expect(load).toHaveBeenCalledTimes(1);

    const recorder = new Recorder();
    attempts[0].resolve(recorder);
    await expect(answer).resolves.toBe('id!');
    expect(recorder.calls).toEqual(['start', 'id', 'finish']);

    later.tell((r) => r.note('now'));
    // No await in between: with the target loaded and the queue empty, the call is made directly.
    expect(recorder.calls).toEqual(['start', 'id', 'finish', 'now']);
    expect(later.peek((r) => r.count(), -1)).toBe(4);
  });

  it('fails the waiting answers of a failed load but keeps the other calls for the next load, which the next call starts', async () => {
    const { load, attempts } = manualLoad<Recorder>();
    const later = new LoadedLater(load);
    later.tell((r) => r.note('start'));
    const answer = later.ask((r) => r.answer('id'));
    attempts[0].reject(new Error('offline'));
    await expect(answer).rejects.toThrow('offline');
    // The failure alone does not start another load, although "start" is still queued.
    expect(load).toHaveBeenCalledTimes(1);

    const again = later.ask((r) => r.answer('key'));
    expect(load).toHaveBeenCalledTimes(2);
    const recorder = new Recorder();
    attempts[1].resolve(recorder);
    await expect(again).resolves.toBe('key!');
    // "start" outlived the failed load and goes first; "id" was dropped with its error, so it is
    // not made late.
    expect(recorder.calls).toEqual(['start', 'key']);
  });

  it('answers a question asked before the load with the answer of before, starts the load once and keeps no question for later', async () => {
    const { load, attempts } = manualLoad<Recorder>();
    const later = new LoadedLater(load);
    const asked: number[] = [];
    // The question leaves a note on the recorder when it runs, so any question kept for later
    // would show in its calls.
    for (let i = 0; i < 20; i++) asked.push(later.peek((r) => (r.note('asked'), r.count()), -1));
    expect(asked).toEqual(Array(20).fill(-1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(later.loadFailed).toBe(false);
    attempts[0].reject(new Error('offline'));
    // Polled because the failure is handled in a later microtask, not within the reject call.
    await expect.poll(() => later.loadFailed).toBe(true);

    expect(later.peek((r) => r.count(), -1)).toBe(-1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(later.loadFailed).toBe(false);
    const recorder = new Recorder();
    attempts[1].resolve(recorder);
    // Polling by peek is harmless here: until the load has settled it gives -1, then the real
    // count. That is 0, as none of the twenty questions was kept.
    await expect.poll(() => later.peek((r) => r.count(), -1)).toBe(0);
    expect(recorder.calls).toEqual([]);
  });

  it('answers with the error of a call that throws, and still makes the calls queued after it', async () => {
    const { load, attempts } = manualLoad<Recorder>();
    const later = new LoadedLater(load);
    // Throws while the queue is being worked off, before its promise is resolved. The error goes
    // to this caller alone, and the queue moves on to the next call.
    const failing = later.ask<string>(() => {
      throw new Error('The recorder failed');
    });
    later.tell((r) => r.note('after'));
    const recorder = new Recorder();
    attempts[0].resolve(recorder);
    await expect(failing).rejects.toThrow('The recorder failed');
    expect(recorder.calls).toEqual(['after']);
  });
});
