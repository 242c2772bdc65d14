import { InAppBrowser } from './in-app-browser';

/** A browser opens the page in a new tab, which cannot reach back into the app. */
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
