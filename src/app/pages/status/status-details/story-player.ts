import { signal } from '@angular/core';
import { FriendStatusGroup, StatusEntry, StoryStep, TICK_MS, entriesOf, stepAtEnd, stepBack, stepForward, ticksOf } from '../status-rules';

export interface StoryHooks {
  /** An entry starts (each time it starts). */
  started(entry: StatusEntry): void;
  /** The story is over. */
  close(): void;
}

/**
 * Plays the groups as timed stories: one 50 ms timer at a time, each entry its number of ticks,
 * held while `hold` or `paused`. Where it stands (`index`, `index1`) moves only by its own steps,
 * so the slide shown, the bars and the entries reported always agree.
 */
export class StoryPlayer {
  readonly index = signal(0);
  readonly index1 = signal(0);
  /** The ticks each entry of each group has run. */
  readonly positions = signal<number[][]>([]);
  hold = false;
  paused = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private counter = 0;
  private closed = false;

  constructor(
    readonly groups: readonly FriendStatusGroup[],
    private readonly hooks: StoryHooks,
  ) {}

  entry(group: number, at: number): StatusEntry | undefined {
    return entriesOf(this.groups[group])[at];
  }

  /** Every bar empty, then the entry 0 of the group at `index`. */
  begin(index: number): void {
    this.positions.set(this.groups.map((g) => entriesOf(g).map(() => 0)));
    if (index < 0 || index >= this.groups.length || entriesOf(this.groups[index]).length === 0) return this.finish();
    this.index.set(index);
    this.start(0);
  }

  /** Starts entry `e` of the current group from its beginning. */
  start(e: number): void {
    this.stop();
    this.index1.set(e);
    this.counter = 0;
    const entry = this.entry(this.index(), e);
    if (!entry) return this.finish();
    this.hooks.started(entry);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.hold || this.paused) return;
    this.counter += 1;
    const max = ticksOf(this.entry(this.index(), this.index1()));
    this.setPosition(this.index(), this.index1(), this.counter);
    if (this.counter < max) return;
    this.stop();
    this.apply(stepAtEnd(this.groups, this.at()));
  }

  prev(): void {
    this.stop();
    this.apply(stepBack(this.at()));
  }

  next(): void {
    this.stop();
    this.apply(stepForward(this.groups, this.at()));
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private at() {
    return { index: this.index(), index1: this.index1() };
  }

  private apply(step: StoryStep): void {
    if (step.kind === 'close') return this.finish();
    const { index, index1 } = this.at();
    if (step.current === 'empty') this.setPosition(index, index1, 0);
    if (step.current === 'fill') this.setPosition(index, index1, ticksOf(this.entry(index, index1)));
    this.index.set(step.to.index);
    this.start(step.to.index1);
  }

  private setPosition(group: number, at: number, value: number): void {
    this.positions.update((all) => all.map((row, g) => (g === group ? row.map((p, e) => (e === at ? value : p)) : row)));
  }

  private finish(): void {
    this.stop();
    if (this.closed) return;
    this.closed = true;
    this.hooks.close();
  }
}
