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
  private readonly text = signal(COUNTDOWN_START);
  private readonly resendOffered = signal(false);
  /** The text shown while it runs. */
  readonly string = this.text.asReadonly();
  /** True once it has run out and "RESEND" is offered. */
  readonly resend = this.resendOffered.asReadonly();
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.reset();
    let counter = FROM;
    this.timer = setInterval(() => {
      counter -= 1;
      if (counter < 0) {
        this.resendOffered.set(true);
        this.stop();
      } else {
        this.text.set(countdownText(counter));
      }
    }, 1000);
  }

  /** Stops the countdown and shows its start again. */
  reset(): void {
    this.stop();
    this.resendOffered.set(false);
    this.text.set(COUNTDOWN_START);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
