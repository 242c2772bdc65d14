import { Subject } from 'rxjs';
import { KeyboardEvents } from './keyboard';

/** The keyboard shows when the browser tests say so. */
export class TestKeyboardEvents extends KeyboardEvents {
  readonly shown = new Subject<void>();
  readonly willShow = this.shown.asObservable();
}
