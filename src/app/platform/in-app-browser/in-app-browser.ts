/** The in-app browser: opens a web page over the app; closing it comes back to the app. */
export abstract class InAppBrowser {
  abstract open(url: string): void;
}
