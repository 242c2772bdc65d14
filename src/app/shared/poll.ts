/**
 * A repeated request. `start` (re)starts the ticks, the first one a period from now; `stop`
 * ends them. A tick while a request of the poll is still on its way sends nothing, so a slow
 * backend never has two requests of one poll in flight: the previous tick's, or one sent outside
 * the ticks and handed to `track` (a first load, or the request start-up sent ahead for it).
 */
export class Poll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = 0;

  /** `tick` sends the request and answers the promise of it (or nothing when it sent none). */
  constructor(
    private readonly periodMs: number,
    private readonly tick: () => Promise<unknown> | void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.run(), this.periodMs);
  }

  /** A tick now, unless the previous request is still on its way; the period goes on as it was. */
  runNow(): void {
    if (this.timer !== null) this.run();
  }

  /** Counts `request` as this poll's request in flight until it settles; answers it unchanged. */
  track<T>(request: Promise<T>): Promise<T> {
    this.inFlight++;
    const done = () => void this.inFlight--;
    request.then(done, done);
    return request;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private run(): void {
    if (this.inFlight > 0) return;
    let request: Promise<unknown> | void;
    try {
      request = this.tick();
    } catch {
      return;
    }
    if (request) this.track(request);
  }
}
