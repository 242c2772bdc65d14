import { type Page, expect } from '@playwright/test';

/** Transitions and fades are shorter than this; longer animations are content (a story's progress, a ring). */
const TRANSITION_MS = 2000;

/**
 * Whether the page is at rest: no screen transition or fade running, no loader up (unless it is
 * what is looked at) and every picture in view loaded.
 */
export function isAtRest(page: Page, options: { loader?: boolean } = {}): Promise<boolean> {
  return page.evaluate(
    ([transitionMs, loader]) => {
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const timing = a.effect?.getComputedTiming();
        const total = Number(timing?.endTime ?? Infinity);
        return Number.isFinite(total) && total <= transitionMs;
      });
      if (moving) return false;
      // a screen put on a stack waits hidden until its transition starts
      if (document.querySelector('.ion-page-invisible')) return false;
      if (!loader && document.querySelector('ion-loading')) return false;
      const inView = (img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      return [...document.images].filter(inView).every((img) => img.complete);
    },
    [TRANSITION_MS, options.loader ?? false] as const,
  );
}

/** Waits until the page is at rest (see `isAtRest`), seen so on two polls in a row. */
export async function untilAtRest(page: Page, options: { loader?: boolean; timeout?: number } = {}): Promise<void> {
  for (let seen = 0; seen < 2; seen++) await expect.poll(() => isAtRest(page, options), { message: 'the page comes to rest', timeout: options.timeout ?? 15_000 }).toBe(true);
}
