import { Observable, Subject } from 'rxjs';
import { CallLog } from './calls';

/** The phone itself: readiness, lifecycle signals, the back key and leaving the app. */
export abstract class DevicePlatform {
  /** True when the app runs as a phone app (device steps of start-up run). */
  abstract readonly isDevice: boolean;
  /** True on Android phones. */
  abstract readonly isAndroid: boolean;
  abstract ready(): Promise<void>;
  /** The app went to the background. */
  abstract readonly pause: Observable<void>;
  /** The app came back to the front. */
  abstract readonly resume: Observable<void>;
  /** Replaces the platform's own back handling by the given handler. */
  abstract registerBackButton(handler: () => void): void;
  /** Leaves the app running in the background (like the home key). */
  abstract moveToBackground(): void;
  /** Closes the app. */
  abstract exitApp(): void;
  /** Restarts the app from its start page. */
  abstract reload(): void;
}

export class BrowserDevicePlatform extends DevicePlatform {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  protected backHandler: (() => void) | null = null;
  private closed = false;

  constructor(
    readonly isDevice: boolean,
    readonly isAndroid: boolean,
  ) {
    super();
    document.addEventListener('visibilitychange', () => {
      if (this.closed) return;
      if (document.visibilityState === 'hidden') this.pause.next();
      else this.resume.next();
    });
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  registerBackButton(handler: () => void): void {
    const first = this.backHandler === null;
    this.backHandler = handler;
    if (!first) return;
    document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && this.backHandler) {
        ev.preventDefault();
        ev.stopPropagation();
        this.backHandler();
      }
    }, true);
  }

  moveToBackground(): void {
    // A page cannot hide itself: the closest thing is reporting the pause.
    this.pause.next();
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

/** Scripted phone for the browser tests: lifecycle and back key fired by the test. */
export class TestDevicePlatform extends BrowserDevicePlatform {
  constructor(isDevice: boolean, isAndroid: boolean, private readonly log: CallLog) {
    super(isDevice, isAndroid);
  }

  override registerBackButton(handler: () => void): void {
    this.log.record('device', 'registerBackButton');
    super.registerBackButton(handler);
  }

  override moveToBackground(): void {
    this.log.record('device', 'moveToBackground');
    super.moveToBackground();
  }

  override exitApp(): void {
    this.log.record('device', 'exitApp');
    super.exitApp();
  }

  override reload(): void {
    this.log.record('device', 'reload');
    super.reload();
  }

  fire(event: 'pause' | 'resume' | 'back'): void {
    if (event === 'pause') this.pause.next();
    else if (event === 'resume') this.resume.next();
    else this.backHandler?.();
  }
}
