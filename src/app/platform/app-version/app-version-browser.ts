import { AppVersion } from './app-version.js';

/** The version of this build (the package's version). */
export const APP_VERSION_NUMBER = '0.1.0';

/** A browser build knows its own version. */
export class BrowserAppVersion extends AppVersion {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(APP_VERSION_NUMBER);
  }
}
