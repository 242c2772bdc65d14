/*
 * Facilities whose code loads on first use, so that it stays out of the first bundle.
 */

/**
 * Runs `load` at the first call and answers every later call with the same result; calls made
 * while it is on its way share it. A failed load fails the calls that waited for it, and the next
 * call loads again.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (loaded) return loaded;
    const attempt = (async () => load())();
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = null;
    });
    return attempt;
  };
}

interface QueuedCall<T> {
  call(target: T): void;
  /** Set for a call whose caller waits for its answer: it fails with a failed load. */
  fail?: (err: unknown) => void;
}

/**
 * The calls on a facility whose code loads on first use, made on it in the order they came: at
 * once when it has loaded, else once it has. For facilities with members that answer at once.
 *
 * A call whose caller waits for its answer (`ask`) fails with a failed load; one that answers
 * nothing (`tell`) stays queued and is made after the next load that succeeds, which the next
 * call starts.
 */
export class LoadedLater<T> {
  private target: T | null = null;
  private readonly queue: QueuedCall<T>[] = [];
  private loading = false;
  private failed = false;
  private readonly load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this.load = onceLoaded(load);
  }

  /** Makes the call now when the facility has loaded (and nothing waits for it), else once it has. */
  tell(call: (target: T) => void): void {
    if (this.ready(this.target)) {
      call(this.target);
      return;
    }
    this.queue.push({ call });
    this.start();
  }

  /** The answer of the call, made in turn with the others. */
  ask<R>(call: (target: T) => R | Promise<R>): Promise<R> {
    if (this.ready(this.target)) {
      try {
        return Promise.resolve(call(this.target));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ call: (target) => resolve(call(target)), fail: reject });
      this.start();
    });
  }

  /**
   * The facility's answer to a question asked again and again (a length, a state) when it has
   * loaded; until then `before`, and the load starts. The question itself is not kept for later,
   * so that asking it while the load is on its way (or after it failed) piles nothing up.
   */
  peek<R>(question: (target: T) => R, before: R): R {
    if (this.ready(this.target)) return question(this.target);
    this.start();
    return before;
  }

  /** The last load failed, and no other has started since. */
  get loadFailed(): boolean {
    return this.failed;
  }

  private ready(target: T | null): target is T {
    return target !== null && this.queue.length === 0;
  }

  private start(): void {
    if (this.loading || this.target !== null) return;
    this.loading = true;
    this.failed = false;
    this.load().then(
      (target) => {
        this.loading = false;
        this.target = target;
        this.flush(target);
      },
      (err: unknown) => {
        this.loading = false;
        this.failed = true;
        const waiting = this.queue.splice(0);
        for (const q of waiting) {
          if (q.fail) q.fail(err);
          else this.queue.push(q);
        }
      },
    );
  }

  /** Makes the queued calls in order; one that throws does not keep the others from being made. */
  private flush(target: T): void {
    while (this.queue.length > 0) {
      const q = this.queue[0];
      try {
        q.call(target);
      } catch (err) {
        if (q.fail) q.fail(err);
        else console.error('A deferred call failed', err);
      }
      this.queue.shift();
    }
  }
}
