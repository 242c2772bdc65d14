import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/** The largest and the smallest type of a text status in the viewer, in px. */
export const STORY_TEXT_MAX_PX = 30;
export const STORY_TEXT_MIN_PX = 14;

/**
 * The largest type, from `STORY_TEXT_MAX_PX` down to `STORY_TEXT_MIN_PX` in steps of 2, at which
 * the text fits its box; `fits` tells, for a size, whether it does.
 */
export function fittingSize(fits: (px: number) => boolean): number {
  for (let px = STORY_TEXT_MAX_PX; px > STORY_TEXT_MIN_PX; px -= 2) if (fits(px)) return px;
  return STORY_TEXT_MIN_PX;
}

/**
 * Sets the type of the element's text (its first child) as large as lets it fit the element's
 * height, again whenever the text or the element's size changes; what still does not fit scrolls.
 */
@Directive({ selector: '[storyFitText]' })
export class FitText {
  readonly text = input<string>('', { alias: 'storyFitText' });
  private readonly box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterRenderEffect(() => {
      this.text();
      this.fit();
    });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.fit());
    observer.observe(this.box);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private fit(): void {
    const text = this.box.firstElementChild as HTMLElement | null;
    if (!text || this.box.clientHeight === 0) return;
    const px = fittingSize((size) => {
      text.style.fontSize = `${size}px`;
      return this.box.scrollHeight <= this.box.clientHeight;
    });
    text.style.fontSize = `${px}px`;
  }
}
