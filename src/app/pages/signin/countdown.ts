import { signal } from '@angular/core';

export const COUNTDOWN_START = '01:00';
const FROM = 60;

/** The text shown for the seconds left: "00:59" ... "00:10", "00:09" ... "00:00". */
export function countdownText(seconds: number): string {
  return seconds > 9 ? `00:${seconds}` : `00:0${seconds}`;
}

/**
 * The resend countdown of a code: "01:00" at once, one second less every second, and
 * "RESEND" one second after "00:00". Starting again always replaces the running one.
 */
export class Countdown {
  readonly string = signal(COUNTDOWN_START);
  readonly resend = signal(false);
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.reset();
    let counter = FROM;
    this.timer = setInterval(() => {
      counter -= 1;
      if (counter < 0) {
        this.resend.set(true);
        this.stop();
      } else {
        this.string.set(countdownText(counter));
      }
    }, 1000);
  }

  /** Stops the countdown and shows its start again. */
  reset(): void {
    this.stop();
    this.resend.set(false);
    this.string.set(COUNTDOWN_START);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
