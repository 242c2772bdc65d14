import { Signal, WritableSignal, computed, signal } from '@angular/core';

export interface MarksOptions<T> {
  /** What identifies an item's mark (the item itself by default). */
  key?: (item: T) => unknown;
  /** The items on screen, in order: marks are counted among these. */
  shown: () => readonly T[];
  /** false: outside the mode a long press only starts it, marking nothing. */
  pressMarks?: boolean;
  /** The mode's flag, when others read it too (the tab header). */
  active?: WritableSignal<boolean>;
}

/**
 * Selection mode and its marks. A long press starts the mode (and marks its item unless told
 * otherwise); in the mode a press or a tap toggles a mark, and when no shown item is marked any
 * more the mode ends and every mark goes, also marks of items a filter hides.
 */
export class Marks<T> {
  private readonly keys = signal<ReadonlySet<unknown>>(new Set());
  private readonly activeFlag: WritableSignal<boolean>;
  private readonly keyOf: (item: T) => unknown;
  readonly selecting: Signal<boolean>;
  /** The marked items among those shown, in their order. */
  readonly marked = computed(() => {
    const keys = this.keys();
    return keys.size === 0 ? [] : this.options.shown().filter((item) => keys.has(this.keyOf(item)));
  });
  readonly count = computed(() => this.marked().length);

  constructor(private readonly options: MarksOptions<T>) {
    this.activeFlag = options.active ?? signal(false);
    this.selecting = this.activeFlag.asReadonly();
    this.keyOf = options.key ?? ((item) => item);
  }

  isMarked(item: T): boolean {
    return this.keys().has(this.keyOf(item));
  }

  /** Long press. */
  press(item: T): void {
    if (!this.activeFlag()) {
      this.activeFlag.set(true);
      if (this.options.pressMarks === false) return;
    }
    this.toggle(item);
  }

  /** Tap: a toggle in the mode only. */
  tap(item: T): void {
    if (this.activeFlag()) this.toggle(item);
  }

  /** Ends the mode; every mark goes. */
  leave(): void {
    this.activeFlag.set(false);
    if (this.keys().size > 0) this.keys.set(new Set());
  }

  private toggle(item: T): void {
    const next = new Set(this.keys());
    const key = this.keyOf(item);
    if (!next.delete(key)) next.add(key);
    this.keys.set(next);
    if (this.count() === 0) this.leave();
  }
}
