import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device/device';
import { PushReport, PushService } from '../../platform/push/push';
import { PushPayload } from '../../shared/models';

/** One notification post to the push service. */
export interface PushPost {
  app_id: string;
  contents: { en: string };
  include_player_ids: string[];
  data: PushPayload;
}

/** A stream's value: the empty value before anything came, 0 off a device, else a notification's data. */
export type PushStreamValue = PushPayload | 0 | null;

/** The notification's data with `isFocus` set, or null when it carried none. */
export function payloadOf(report: PushReport): PushPayload | null {
  const data = report.additionalData;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  return { ...data, isFocus: report.isAppInFocus === true };
}

/** Push notifications: the device's player id, posting, and the streams of received and tapped ones. */
@Injectable({ providedIn: 'root' })
export class OnesignalProvider {
  private readonly env = inject(APP_ENV);
  private readonly device = inject(DevicePlatform);
  private readonly push = inject(PushService);

  /** The data of each notification received while the app runs; keeps the latest. */
  readonly received = new BehaviorSubject<PushStreamValue>(null);
  /** The data of each notification the person tapped; keeps the latest. */
  readonly open = new BehaviorSubject<PushStreamValue>(null);
  private started = false;

  /** Starts the push service once; off a device both streams get 0. */
  init(): void {
    if (this.started) return;
    this.started = true;
    if (!this.device.isDevice) {
      this.received.next(0);
      this.open.next(0);
      return;
    }
    this.push.start(this.env.push.appId, this.env.push.senderId);
    this.enableWhenAppIsOpen(true);
    this.push.received.subscribe((report) => {
      const payload = payloadOf(report);
      if (payload) this.received.next(payload);
    });
    this.push.opened.subscribe((report) => {
      const payload = payloadOf(report);
      if (payload) this.open.next(payload);
    });
    this.push.finishStart();
  }

  /** Whether a notification that arrives while the app is in front is still shown. */
  enableWhenAppIsOpen(show: boolean | number): void {
    if (!this.device.isDevice) return;
    this.push.setInFocusDisplay(show === true || show === 1);
  }

  /** Notifications arriving while the app is in front whose data `hide` answers true are not shown. */
  hideInFront(hide: (data: Record<string, unknown> | null) => boolean): void {
    if (this.device.isDevice) this.push.hideInFront(hide);
  }

  /** Takes the shown notifications whose data `match` answers true off the screen. */
  withdraw(match: (data: Record<string, unknown> | null) => boolean): void {
    if (this.device.isDevice) this.push.withdraw(match);
  }

  /** The push player id of this device; 0 off a device. */
  id(): Promise<string | 0> {
    if (!this.device.isDevice) return Promise.resolve(0);
    return this.push.playerId();
  }

  /** The key of this device's player, which proves the player id to the backend; 0 off a device. */
  key(): Promise<string | 0> {
    if (!this.device.isDevice) return Promise.resolve(0);
    return this.push.playerKey();
  }

  /** Posts one notification; the outcome only goes to the log. */
  sendPushNotification(text: string, playerIds: string[], data: PushPayload): void {
    if (!this.device.isDevice) return;
    const post: PushPost = { app_id: this.env.push.appId, contents: { en: text }, include_player_ids: playerIds, data };
    this.push.post(post).then(
      (answer) => console.log('Push posted', answer),
      (err: unknown) => console.log('Push failed', err instanceof Error ? err.message : err),
    );
  }
}
