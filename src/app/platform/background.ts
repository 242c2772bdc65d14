/*
 * Declares what the app asks of the phone around running in the background, and gives browser
 * versions that mostly just note the request. Each browser class takes an optional log; without
 * one the noting is skipped and the rest works the same. Only the theme colour and the splash
 * screen touch the page, and only activate runs the registered handlers.
 */
import { CallLog } from './calls';

export interface BackgroundModeDefaults {
  title: string;
  text: string;
  silent: boolean;
  hidden: boolean;
}

/** Keeps the app and its timers running while it is not in front. */
export abstract class BackgroundMode {
  abstract setDefaults(defaults: BackgroundModeDefaults): void;
  abstract onActivate(handler: () => void): void;
  abstract disableWebViewOptimizations(): void;
  abstract enable(): void;
}

/** Wake lock of the phone. */
export abstract class PowerManagement {
  abstract setReleaseOnPause(release: boolean): Promise<void>;
  abstract acquire(): Promise<void>;
  abstract dim(): Promise<void>;
}

export abstract class StatusBar {
  abstract show(): void;
  abstract backgroundColorByHexString(color: string): void;
  abstract styleDefault(): void;
}

export abstract class SplashScreen {
  abstract hide(): void;
}

/** Browser tabs keep their timers running on their own: these only remember what was asked. */
export class BrowserBackgroundMode extends BackgroundMode {
  /**
   * Filled by onActivate and never emptied, so handlers last as long as this object.
   */
  private handlers: (() => void)[] = [];
  constructor(protected readonly log?: CallLog) {
    super();
  }
  setDefaults(defaults: BackgroundModeDefaults): void {
    this.log?.record('backgroundMode', 'setDefaults', defaults);
  }
  onActivate(handler: () => void): void {
    this.log?.record('backgroundMode', 'onActivate');
    this.handlers.push(handler);
  }
  disableWebViewOptimizations(): void {
    this.log?.record('backgroundMode', 'disableWebViewOptimizations');
  }
  enable(): void {
    this.log?.record('backgroundMode', 'enable');
  }
  /** Used by the test hook to pretend the phone put the app in background mode. */
  activate(): void {
    // Handlers run synchronously in order of registration; an exception from one keeps the later
    // ones from running.
    for (const h of this.handlers) h();
  }
}

export class BrowserPowerManagement extends PowerManagement {
  constructor(private readonly log?: CallLog) {
    super();
  }
  async setReleaseOnPause(release: boolean): Promise<void> {
    // Nothing is awaited in these three methods, so the entry is made during the call itself and
    // the promise comes back already resolved.
    this.log?.record('power', 'setReleaseOnPause', release);
  }
  async acquire(): Promise<void> {
    this.log?.record('power', 'acquire');
  }
  async dim(): Promise<void> {
    this.log?.record('power', 'dim');
  }
}

export class BrowserStatusBar extends StatusBar {
  constructor(private readonly log?: CallLog) {
    super();
  }
  show(): void {
    this.log?.record('statusBar', 'show');
  }
  backgroundColorByHexString(color: string): void {
    this.log?.record('statusBar', 'backgroundColorByHexString', color);
    // A page without this meta tag is left as it is; no tag is created.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }
  styleDefault(): void {
    this.log?.record('statusBar', 'styleDefault');
  }
}

export class BrowserSplashScreen extends SplashScreen {
  constructor(private readonly log?: CallLog) {
    super();
  }
  hide(): void {
    this.log?.record('splashScreen', 'hide');
    // The element is removed, not hidden, so a second call finds nothing and does nothing.
    document.getElementById('splash')?.remove();
  }
}
