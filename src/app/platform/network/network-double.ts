import { Subject } from 'rxjs';
import { NetworkInfo } from './network';

/** Reachability changes told by the browser tests. */
export class TestNetworkInfo extends NetworkInfo {
  readonly connect = new Subject<void>();
  readonly disconnect = new Subject<void>();
}
