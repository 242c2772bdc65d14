/*
 * Lets a test act as the phone: it keeps the browser behaviour of the parent class, notes each
 * overridden call in a log before passing it on, and adds `fire` to raise lifecycle signals
 * directly.
 */
import { CallLog } from '../call-log';
import { BrowserDevicePlatform } from './device-browser';

/** Scripted phone for the browser tests: lifecycle and back key fired by the test. */
export class TestDevicePlatform extends BrowserDevicePlatform {
  constructor(isDevice: boolean, isAndroid: boolean, private readonly log: CallLog) {
    super(isDevice, isAndroid);
  }

  override registerBackButton(handler: () => void): void {
    this.log.record('device', 'registerBackButton');
    super.registerBackButton(handler);
  }

  override moveToBackground(): void {
    this.log.record('device', 'moveToBackground');
    super.moveToBackground();
  }

  override exitApp(): void {
    this.log.record('device', 'exitApp');
    super.exitApp();
  }

  override reload(): void {
    this.log.record('device', 'reload');
    super.reload();
  }

  fire(event: 'pause' | 'resume' | 'back'): void {
    if (event === 'pause') this.pause.next();
    else if (event === 'resume') {
      // After `moveToBackground` a bare resume would leave the cover up and `press` ignoring the
      // back key, so `comeBack` must run.
      if (this.inBackground) this.comeBack();
      else this.resume.next();
    } else this.press();
  }
}
