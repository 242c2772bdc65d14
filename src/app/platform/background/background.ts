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
  /** Brings the app to the front, also over the lock screen (a call rings). */
  abstract moveToForeground(): void;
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
