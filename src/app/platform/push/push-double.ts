import { CallLog } from '../call-log';
import { PushPost } from './push';
import { BrowserPushService } from './push-browser';

/** The browser's push service with what the app asked recorded, and arrivals and taps scripted by the tests. */
export class TestPushService extends BrowserPushService {
  constructor(endpoint: string, private readonly log: CallLog) {
    super(endpoint);
  }

  override start(appId: string, senderId: string): void {
    this.log.record('push', 'start', appId, senderId);
    super.start(appId, senderId);
  }

  override setInFocusDisplay(show: boolean): void {
    this.log.record('push', 'setInFocusDisplay', show);
    super.setInFocusDisplay(show);
  }

  override finishStart(): void {
    this.log.record('push', 'finishStart');
    super.finishStart();
  }

  override post(post: PushPost): Promise<unknown> {
    this.log.record('push', 'post', post);
    return super.post(post);
  }

  /** As if the service handed over a notification with that data. */
  deliver(data: Record<string, unknown> | null, inFocus?: boolean, text = ''): void {
    this.arrive({ contents: { en: text }, data }, inFocus);
  }

  /** As if the person tapped a notification with that data. */
  open(data: Record<string, unknown> | null, inFocus?: boolean): void {
    this.tap(data, inFocus);
  }
}
