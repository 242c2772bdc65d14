import { BackgroundMode, BackgroundModeDefaults, PowerManagement, SplashScreen, StatusBar } from './background';

/** A browser tab keeps its timers running on its own and never enters the phone's background mode. */
export class BrowserBackgroundMode extends BackgroundMode {
  setDefaults(_defaults: BackgroundModeDefaults): void {}
  onActivate(_handler: () => void): void {}
  disableWebViewOptimizations(): void {}
  enable(): void {}
  moveToForeground(): void {
    window.focus();
  }
}

/** A browser has no wake lock to hold. */
export class BrowserPowerManagement extends PowerManagement {
  async setReleaseOnPause(_release: boolean): Promise<void> {}
  async acquire(): Promise<void> {}
  async dim(): Promise<void> {}
}

/** The status bar's colour is the page's theme colour. */
export class BrowserStatusBar extends StatusBar {
  show(): void {}
  backgroundColorByHexString(color: string): void {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }
  styleDefault(): void {}
}

/** The splash screen is the page's "#splash" element. */
export class BrowserSplashScreen extends SplashScreen {
  hide(): void {
    document.getElementById('splash')?.remove();
  }
}
