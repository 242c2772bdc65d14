import { Injectable } from '@angular/core';

/**
 * Layers a screen draws over itself that are not overlays of the framework (a picture shown
 * full size): while one shows, the back key closes it before anything else of the screen.
 */
@Injectable({ providedIn: 'root' })
export class BackLayers {
  private readonly closers: (() => void)[] = [];

  /** A layer now shows; `close` shuts it. The answer takes it off the list once it is gone. */
  open(close: () => void): () => void {
    this.closers.push(close);
    return () => {
      const at = this.closers.lastIndexOf(close);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  /** Closes the layer opened last; false when none shows. */
  closeTop(): boolean {
    const close = this.closers.pop();
    if (!close) return false;
    close();
    return true;
  }
}
