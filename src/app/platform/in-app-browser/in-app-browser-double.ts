import { CallLog } from '../call-log';
import { InAppBrowser } from './in-app-browser';

/** Test double: records the pages opened, opens nothing. */
export class TestInAppBrowser extends InAppBrowser {
  constructor(private readonly log: CallLog) {
    super();
  }

  open(url: string): void {
    this.log.record('inAppBrowser', 'open', url);
  }
}
