/**
 * A repeated request. `start` (re)starts the ticks, the first one a period from now; `stop`
 * ends them. A tick while the request of the previous tick is still on its way sends nothing,
 * so a slow backend never has two requests of one poll in flight.
 */
export class Poll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;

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

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private run(): void {
    if (this.inFlight) return;
    let request: Promise<unknown> | void;
    try {
      request = this.tick();
    } catch {
      return;
    }
    if (!request) return;
    this.inFlight = true;
    request.then(
      () => (this.inFlight = false),
      () => (this.inFlight = false),
    );
  }
}
