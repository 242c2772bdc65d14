import type { Page } from '@playwright/test';

/**
 * Marks, in the page's own time, the moment the sign-in screen can be used: its country row is
 * drawn, in content the framework has set up, on a page that is not hidden or mid-transition.
 */
export const markUsable = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __usableAt?: number };
    const tick = () => {
      const row = document.querySelector('page-login .country');
      const box = row?.getBoundingClientRect();
      // the row is plain markup; the content it sits in is drawn once the framework has set it up
      const content = row?.closest('ion-content');
      const drawn = !!content?.shadowRoot?.firstElementChild && !!box && box.height > 0 && !row!.closest('.ion-page-invisible, .ion-page-hidden');
      if (drawn) w.__usableAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

/** The requests the page made, as its own resource timing lists them: address and start time. */
export const requestsOfPage = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, at: e.startTime })));

/** The moment, in the page's own time, that `markUsable` saw the sign-in screen usable. */
export const usableAt = (page: Page): Promise<number> =>
  page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt).then((h) => h.jsonValue() as Promise<number>);
