import { Injectable } from '@angular/core';

/**
 * The first screen of a run: when it stands on the root stack, and when it shows its first
 * content (a signed-in user's chat list). What start-up can put off (the push service, the other
 * tabs' code, the overlays' code) waits for these, so that it never holds up the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private rootDone!: () => void;
  private contentDone!: () => void;
  /** The first root screen has been put on the root stack (or start-up put none there). */
  readonly rootShown = new Promise<void>((resolve) => (this.rootDone = resolve));
  /** The first screen shows what it is there for. */
  readonly contentShown = new Promise<void>((resolve) => (this.contentDone = resolve));

  /** `contentShown` has come. */
  get isContentShown(): boolean {
    return this.contentIsShown;
  }
  private contentIsShown = false;

  markRootShown(): void {
    this.rootDone();
  }

  /** Also marks the root as shown. */
  markContentShown(): void {
    this.rootDone();
    this.contentIsShown = true;
    this.contentDone();
  }
}
