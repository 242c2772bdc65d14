import { Subject } from 'rxjs';
import { KeyboardEvents } from './keyboard';

/** How much the visible height must shrink before it counts as the keyboard coming up. */
const KEYBOARD_MIN_PX = 120;

/** In a browser the keyboard shows as the visual viewport shrinking. */
export class BrowserKeyboardEvents extends KeyboardEvents {
  private readonly shown = new Subject<void>();
  readonly willShow = this.shown.asObservable();

  constructor() {
    super();
    const viewport = window.visualViewport;
    if (!viewport) return;
    let tallest = viewport.height;
    let up = false;
    viewport.addEventListener('resize', () => {
      tallest = Math.max(tallest, viewport.height);
      const nowUp = tallest - viewport.height > KEYBOARD_MIN_PX;
      if (nowUp && !up) this.shown.next();
      up = nowUp;
    });
  }
}
