import { Observable } from 'rxjs';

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
