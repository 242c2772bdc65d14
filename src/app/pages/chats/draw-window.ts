import { Directive, ElementRef, Injector, OnDestroy, OnInit, afterNextRender, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** How close to either end of the drawn rows (in pixels) the next ones are drawn: about a screen ahead of the finger. */
export const WINDOW_MARGIN_PX = 800;

/** What the list draws next; each answers false when there is nothing more that way. */
export interface DrawSteps {
  earlier(): boolean;
  later(): boolean;
}

/** A row on screen and where it stood. */
interface Anchor {
  row: Element;
  top: number;
}

/**
 * Moves the drawn rows of the list with the person's scrolling: near the top of them the earlier
 * rows are drawn, near their end the later ones (and the store lets go of those far on the other
 * side). The row under the finger stays where it stood on screen: it is found before the step
 * and put back after it, with one layout read before and one after.
 */
@Directive({ selector: 'ion-content[drawWindow]' })
export class DrawWindowDirective implements OnInit, OnDestroy {
  private readonly content = inject(IonContent);
  /** The content element: its rows are its own children, its scrolling element is in its shadow root. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  readonly drawWindow = input.required<DrawSteps>();
  private scroller: HTMLElement | null = null;
  private moving = false;
  private destroyed = false;
  private readonly onScroll = () => this.check();

  ngOnInit(): void {
    void this.content.getScrollElement().then((el) => {
      if (this.destroyed) return;
      this.scroller = el;
      el.addEventListener('scroll', this.onScroll, { passive: true });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  private check(): void {
    const el = this.scroller;
    if (!el || this.moving) return;
    const top = el.scrollTop;
    const nearTop = top < WINDOW_MARGIN_PX;
    const nearEnd = el.scrollHeight - top - el.clientHeight < WINDOW_MARGIN_PX;
    if (!nearTop && !nearEnd) return;
    const steps = this.drawWindow();
    if (!((nearTop && steps.earlier()) || (nearEnd && steps.later()))) return;
    // the step has set the store's signals only: the rows are still those the person sees
    const anchor = anchorOf(el, this.host);
    this.moving = true;
    afterNextRender(
      {
        write: () => {
          this.moving = false;
          if (this.destroyed) return;
          // the browser may have kept the place itself (scroll anchoring): then this moves nothing
          if (anchor?.row.isConnected) el.scrollTop += anchor.row.getBoundingClientRect().top - anchor.top;
          // still near an end (a short step, a fast flick): the next step at once
          this.check();
        },
      },
      { injector: this.injector },
    );
  }
}

/** The first row that reaches below the top of the scrolled area, found by halving (rows stand in order). */
function anchorOf(el: HTMLElement, host: HTMLElement): Anchor | null {
  const rows = host.querySelector('[role="list"]')?.children;
  if (!rows || rows.length === 0) return null;
  const edge = el.getBoundingClientRect().top;
  let [lo, hi] = [0, rows.length - 1];
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].getBoundingClientRect().bottom > edge) hi = mid;
    else lo = mid + 1;
  }
  return { row: rows[lo], top: rows[lo].getBoundingClientRect().top };
}
