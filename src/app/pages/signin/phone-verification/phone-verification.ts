import { signal } from '@angular/core';
import { BackendReply, isSuccess } from '../../../shared/models';
import { replyOf } from '../../../services/api/api';
import { INFO_TITLE, refusalText } from '../replies';
import { Countdown } from './countdown';
import { checkedPhone } from './phone-number';

/** 1 the number, 2 the code, 3 a step the screen adds after the code (the new account's details at sign-in). */
export type VerificationStep = 1 | 2 | 3;

/** What a screen lends its verification: the overlay, the alert, its country and its two requests. */
export interface VerificationSetup {
  loading: { show(): void; hide(): Promise<void> };
  alert: { show(title: string, message: string): void };
  /** The calling code of the chosen country, digits only; read at each request. */
  country: () => string | undefined;
  /** Asks the backend to send a code to the checked national number. */
  sendCode: (country: string, phone: string) => Promise<BackendReply>;
  /** Sends the typed code for the number it was sent to. */
  checkCode: (country: string, phone: string, otp: string) => Promise<BackendReply>;
}

/**
 * Proving a phone number by a code sent to it: the number step, the code step and the resend
 * countdown, shared by the sign-in and the change of number. One request at a time, each behind
 * the loading overlay; an answer that comes after the screen was left changes nothing of it.
 */
export class PhoneVerification {
  private readonly typedPhone = signal('');
  private readonly typedCode = signal('');
  private readonly shownStep = signal<VerificationStep>(1);
  private readonly invalidNumber = signal(false);

  /** The content of the number field; the sent form once a code was asked for. */
  readonly phone = this.typedPhone.asReadonly();
  /** The content of the code field. */
  readonly otp = this.typedCode.asReadonly();
  readonly step = this.shownStep.asReadonly();
  /** The number failed the check at the last "NEXT". */
  readonly numbererror = this.invalidNumber.asReadonly();
  readonly countdown = new Countdown();
  readonly country: () => string | undefined;

  private busy = false;
  private left = false;

  constructor(private readonly setup: VerificationSetup) {
    this.country = setup.country;
  }

  /** The screen has been left. */
  get hasLeft(): boolean {
    return this.left;
  }

  setPhone(text: string): void {
    this.typedPhone.set(text);
  }

  setOtp(text: string): void {
    this.typedCode.set(text);
  }

  /** Checks the number and asks for a code to it; true when the code step is shown with a fresh countdown. */
  async verify(): Promise<boolean> {
    if (this.busy) return false;
    this.invalidNumber.set(false);
    const country = this.country();
    const phone = checkedPhone(country, this.typedPhone());
    if (phone === null || !country) {
      this.invalidNumber.set(true);
      return false;
    }
    this.typedPhone.set(phone);
    const reply = await this.request(() => this.setup.sendCode(country, phone));
    if (!reply || this.left) return false;
    if (!isSuccess(reply)) {
      this.setup.alert.show(INFO_TITLE, refusalText(reply));
      return false;
    }
    this.shownStep.set(2);
    this.countdown.start();
    return true;
  }

  /**
   * Sends the typed code. A refusal is shown as "Info!" with the backend's message while the screen
   * is still there; the accepted answer is handed back even when it comes late, null otherwise.
   */
  async verifyOTP(): Promise<BackendReply | null> {
    if (this.busy) return null;
    const reply = await this.request(() => this.setup.checkCode(this.country() ?? '', this.typedPhone(), this.typedCode()));
    if (!reply) return null;
    if (!isSuccess(reply)) {
      if (!this.left) this.setup.alert.show(INFO_TITLE, refusalText(reply));
      return null;
    }
    return reply;
  }

  /** "Wrong number?": back to the number, with country, number and code as they were. */
  reset(): void {
    this.countdown.reset();
    this.shownStep.set(1);
  }

  /** On to the screen's own step after the code; the countdown runs on, hidden, until it runs out. */
  showStep3(): void {
    this.shownStep.set(3);
  }

  /** The screen is gone: the countdown stops and late answers change nothing. */
  leave(): void {
    this.left = true;
    this.countdown.stop();
  }

  /** One request behind the overlay; null when it failed. */
  private async request(send: () => Promise<BackendReply>): Promise<BackendReply | null> {
    this.busy = true;
    this.setup.loading.show();
    const reply = await replyOf(send);
    // the next step shows only once the overlay is gone, so its focus hand-back cannot land on the new step
    await this.setup.loading.hide();
    this.busy = false;
    return reply;
  }
}
