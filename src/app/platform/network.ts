/*
 * Tells when the network comes and goes as two separate streams, fed by window events in the
 * browser and pushed by hand through subjects in the test variant.
 */
import { Observable, Subject, fromEvent, map } from 'rxjs';

/** Network reachability of the phone. */
export abstract class NetworkInfo {
  abstract readonly connect: Observable<void>;
  abstract readonly disconnect: Observable<void>;
}

export class BrowserNetworkInfo extends NetworkInfo {
  /**
   * The listener is attached on subscribing and removed on unsubscribing; the current state is not
   * told, only later changes.
   */
  readonly connect = fromEvent(window, 'online').pipe(map(() => undefined));
  readonly disconnect = fromEvent(window, 'offline').pipe(map(() => undefined));
}

export class TestNetworkInfo extends NetworkInfo {
  readonly connect = new Subject<void>();
  readonly disconnect = new Subject<void>();
}
