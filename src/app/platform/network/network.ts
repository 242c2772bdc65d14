import { Observable } from 'rxjs';

/** Network reachability of the phone. */
export abstract class NetworkInfo {
  abstract readonly connect: Observable<void>;
  abstract readonly disconnect: Observable<void>;
}
