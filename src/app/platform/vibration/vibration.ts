/** The phone's vibration motor. */
export abstract class Vibration {
  /** Vibrates: durations in milliseconds, alternately on and off, starting with on; 0 stops it. */
  abstract vibrate(pattern: number | number[]): void;
}
