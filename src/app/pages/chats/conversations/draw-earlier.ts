import { Directive, Injector, OnDestroy, OnInit, afterNextRender, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** How close to the top of the list (in pixels) the earlier rows are drawn: about a screen ahead of the finger. */
export const EARLIER_MARGIN_PX = 800;

/**
 * Draws the earlier rows of the list as the person scrolls up towards them, and keeps what
 * they read where it was: the distance from the list's end is the same before and after.
 */
@Directive({ selector: 'ion-content[drawEarlier]' })
export class DrawEarlierDirective implements OnInit, OnDestroy {
  private readonly content = inject(IonContent);
  private readonly injector = inject(Injector);
  /** Draws up to a step of earlier rows; answers false when there are none left. */
  readonly drawEarlier = input.required<() => boolean>();
  private scroller: HTMLElement | null = null;
  private growing = false;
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
    if (!el || this.growing || el.scrollTop >= EARLIER_MARGIN_PX) return;
    const fromEnd = el.scrollHeight - el.scrollTop;
    if (!this.drawEarlier()()) return;
    this.growing = true;
    afterNextRender(
      {
        write: () => {
          this.growing = false;
          if (this.destroyed) return;
          // the browser may have kept the place itself (scroll anchoring); this is the same place
          el.scrollTop = el.scrollHeight - fromEnd;
          // still near the top (a short step, a fast flick): the next step at once
          this.check();
        },
      },
      { injector: this.injector },
    );
  }
}
