/*
 * Turns the window's reachability events into two streams without a value, listening only while
 * someone is subscribed.
 */
import { fromEvent, map } from 'rxjs';
import { NetworkInfo } from './network';

/** The window's "online" and "offline" events. */
export class BrowserNetworkInfo extends NetworkInfo {
  readonly connect = fromEvent(window, 'online').pipe(map(() => undefined));
  readonly disconnect = fromEvent(window, 'offline').pipe(map(() => undefined));
}
