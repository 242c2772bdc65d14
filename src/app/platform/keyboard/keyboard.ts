import { Observable } from 'rxjs';

/** The phone's on-screen keyboard. */
export abstract class KeyboardEvents {
  /** The keyboard is about to show. */
  abstract readonly willShow: Observable<void>;
}
