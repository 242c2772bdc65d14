import { Vibration } from './vibration';

/** `navigator.vibrate` where the browser has it; elsewhere nothing. */
export class BrowserVibration extends Vibration {
  vibrate(pattern: number | number[]): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  }
}
