import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

export const LONG_PRESS_MS = 500;

/**
 * `(longPress)` after a finger or button held still for half a second; the click that
 * follows the release of a long press is swallowed, so a row does not also take it as a tap.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointerup)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointermove)': 'moved($event)',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPress = output<void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private fired = false;

  constructor() {
    // in the capture phase, so the swallowing comes before the element's own click handlers
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener('click', (ev) => this.click(ev), true);
  }

  down(ev: PointerEvent): void {
    this.cancel();
    this.fired = false;
    this.start = { x: ev.clientX, y: ev.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.longPress.emit();
    }, LONG_PRESS_MS);
  }

  moved(ev: PointerEvent): void {
    if (this.start && Math.hypot(ev.clientX - this.start.x, ev.clientY - this.start.y) > 10) this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  click(ev: Event): void {
    if (!this.fired) return;
    this.fired = false;
    ev.stopImmediatePropagation();
    ev.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
