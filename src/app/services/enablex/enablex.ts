/*
 * Creates the two call sounds on a device only; elsewhere `ringtone` and `ringback` stay null, so
 * code that plays them must allow for null, also before `preparedRingtone` has run.
 */
import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/device';
import { loopingAudio } from '../../shared/audio';

/** The video-room client of calls. */
@Injectable({ providedIn: 'root' })
export class EnablexProvider {
  private readonly device = inject(DevicePlatform);
  ringtone: HTMLAudioElement | null = null;
  ringback: HTMLAudioElement | null = null;

  preparedRingtone(): void {
    if (!this.device.isDevice) return;
    this.ringtone = loopingAudio('assets/audio/alarm_sms.mp3');
    this.ringback = loopingAudio('assets/audio/ringback.mp3');
  }
}
