/*
 * Replaces the phone facilities in tests with subclasses of the browser ones that note each
 * request in the log they are given. The background mode and power classes stop at noting the
 * call, while the theme colour and the splash screen also go on to the browser's behaviour. The
 * log is not handed to the parent constructors.
 */
import { BackgroundModeDefaults } from './background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background-browser';
import { CallLog } from './calls';

/** Background mode of the test build: records what was asked; the test says when the phone activates it. */
export class TestBackgroundMode extends BrowserBackgroundMode {
  private readonly handlers: (() => void)[] = [];
  constructor(private readonly log: CallLog) {
    super();
  }
  override setDefaults(defaults: BackgroundModeDefaults): void {
    this.log.record('backgroundMode', 'setDefaults', defaults);
  }
  override onActivate(handler: () => void): void {
    this.log.record('backgroundMode', 'onActivate');
    // Handlers add up, and one registered twice runs twice.
    this.handlers.push(handler);
  }
  override disableWebViewOptimizations(): void {
    this.log.record('backgroundMode', 'disableWebViewOptimizations');
  }
  override enable(): void {
    this.log.record('backgroundMode', 'enable');
  }
  /** As if the phone put the app in background mode. */
  activate(): void {
    // Runs the handlers at once in the order they were registered, and adds no entry of its own to
    // the log.
    for (const h of this.handlers) h();
  }
}

export class TestPowerManagement extends BrowserPowerManagement {
  constructor(private readonly log: CallLog) {
    super();
  }
  override async setReleaseOnPause(release: boolean): Promise<void> {
    this.log.record('power', 'setReleaseOnPause', release);
  }
  override async acquire(): Promise<void> {
    this.log.record('power', 'acquire');
  }
  override async dim(): Promise<void> {
    this.log.record('power', 'dim');
  }
}

export class TestStatusBar extends BrowserStatusBar {
  constructor(private readonly log: CallLog) {
    super();
  }
  override show(): void {
    this.log.record('statusBar', 'show');
  }
  override backgroundColorByHexString(color: string): void {
    this.log.record('statusBar', 'backgroundColorByHexString', color);
    // Noted first, then carried out, so a test can check both the request and the page.
    super.backgroundColorByHexString(color);
  }
  override styleDefault(): void {
    this.log.record('statusBar', 'styleDefault');
  }
}

export class TestSplashScreen extends BrowserSplashScreen {
  constructor(private readonly log: CallLog) {
    super();
  }
  override hide(): void {
    this.log.record('splashScreen', 'hide');
    super.hide();
  }
}
