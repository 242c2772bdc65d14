import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { APP_ENV } from '../../app/config';
import { PushPayload } from '../../shared/models';

/** One notification post to the push service. */
export interface PushPost {
  app_id: string;
  contents: { en: string };
  include_player_ids: string[];
  data: PushPayload;
}

/** Push notifications: the device's player id, posting, and the streams of received and tapped ones. */
@Injectable({ providedIn: 'root' })
export class OnesignalProvider {
  private readonly http = inject(HttpClient);
  private readonly env = inject(APP_ENV);

  /** The payload of the last tapped notification; empty until the first tap. */
  readonly open = new BehaviorSubject<PushPayload | null>(null);
  readonly received = new Subject<PushPayload>();
  private playerId: Promise<string> | null = null;

  init(): void {
    this.id();
  }

  /** The push player id of this device. */
  id(): Promise<string> {
    this.playerId ??= this.registerPlayer();
    return this.playerId;
  }

  private registerPlayer(): Promise<string> {
    const key = 'tolvanePushPlayer';
    const known = window.localStorage.getItem(key);
    if (known) return Promise.resolve(known);
    const id = crypto.randomUUID();
    window.localStorage.setItem(key, id);
    return Promise.resolve(id);
  }

  sendPushNotification(text: string, playerIds: string[], data: PushPayload): void {
    const post: PushPost = { app_id: this.env.push.appId, contents: { en: text }, include_player_ids: playerIds, data };
    firstValueFrom(this.http.post(this.env.push.endpoint, post)).then(
      (res) => console.log('Push posted', res),
      (err) => console.log('Push failed', err?.message ?? err),
    );
  }
}
