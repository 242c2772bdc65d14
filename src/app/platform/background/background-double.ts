import { BackgroundModeDefaults } from './background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background-browser';
import { CallLog, recordCalls } from '../call-log';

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
    this.handlers.push(handler);
  }
  override disableWebViewOptimizations(): void {
    this.log.record('backgroundMode', 'disableWebViewOptimizations');
  }
  override enable(): void {
    this.log.record('backgroundMode', 'enable');
  }
  override moveToForeground(): void {
    this.log.record('backgroundMode', 'moveToForeground');
  }
  /** As if the phone put the app in background mode. */
  activate(): void {
    for (const h of this.handlers) h();
  }
}

/** The wake lock, status bar and splash screen of the test build: the browser's own, with each call recorded. */
export const testPowerManagement = (log: CallLog) => recordCalls(new BrowserPowerManagement(), log, 'power', ['setReleaseOnPause', 'acquire', 'dim']);
export const testStatusBar = (log: CallLog) => recordCalls(new BrowserStatusBar(), log, 'statusBar', ['show', 'backgroundColorByHexString', 'styleDefault']);
export const testSplashScreen = (log: CallLog) => recordCalls(new BrowserSplashScreen(), log, 'splashScreen', ['hide']);
