import { Subject } from 'rxjs';
import { DevicePlatform } from './device';
import { cancelPlatformDialog } from '../platform-dialog';

const BACK_STATE = 'tolvaneBack';

export class BrowserDevicePlatform extends DevicePlatform {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  protected backHandler: (() => void) | null = null;
  private closed = false;
  protected inBackground = false;

  constructor(
    readonly isDevice: boolean,
    readonly isAndroid: boolean,
  ) {
    super();
    document.addEventListener('visibilitychange', () => {
      if (this.closed) return;
      if (document.visibilityState === 'hidden') this.pause.next();
      else if (this.inBackground) this.comeBack();
      else this.resume.next();
    });
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /**
   * The phone's back key is the Escape key and the browser's own Back: one history entry is
   * kept above the page, and going back from it is a press (the entry is put back at the
   * person's next touch or key, since browsers skip entries added without one).
   */
  registerBackButton(handler: () => void): void {
    const first = this.backHandler === null;
    this.backHandler = handler;
    if (!first) return;
    document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && this.backHandler) {
        ev.preventDefault();
        ev.stopPropagation();
        this.press();
      }
    }, true);
    window.addEventListener('popstate', (ev) => {
      if (isBackState(ev.state)) return;
      this.press();
    });
    const guard = () => this.keepBackEntry();
    document.addEventListener('pointerdown', guard, true);
    document.addEventListener('keydown', guard, true);
    this.keepBackEntry();
  }

  private keepBackEntry(): void {
    if (this.closed || isBackState(history.state)) return;
    history.pushState({ [BACK_STATE]: true }, '');
  }

  /** One press of the back key: a system dialog takes it first; a closed or hidden app none. */
  protected press(): void {
    if (this.closed || this.inBackground) return;
    if (cancelPlatformDialog()) return;
    this.backHandler?.();
  }

  /** A page cannot hide itself: it is covered and reports the pause until the person comes back. */
  moveToBackground(): void {
    if (this.closed || this.inBackground) return;
    this.inBackground = true;
    const cover = document.createElement('div');
    cover.className = 'app-background';
    const text = document.createElement('p');
    text.textContent = 'Tolvane is running in the background.';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = 'Return to Tolvane';
    back.addEventListener('click', () => this.comeBack());
    cover.append(text, back);
    document.body.appendChild(cover);
    this.pause.next();
  }

  /** The app is in front again after it was moved to the background. */
  protected comeBack(): void {
    if (!this.inBackground) return;
    this.inBackground = false;
    document.querySelector('.app-background')?.remove();
    this.resume.next();
  }

  exitApp(): void {
    this.closed = true;
    document.body.innerHTML = '';
    const p = document.createElement('p');
    p.className = 'app-closed';
    p.textContent = 'Tolvane was closed.';
    document.body.appendChild(p);
  }

  reload(): void {
    window.location.assign('/');
  }
}

function isBackState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_STATE] === true;
}
