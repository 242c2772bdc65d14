import { Injectable, inject, signal } from '@angular/core';
import { DevicePlatform } from '../../platform/device';
import { loopingAudio } from '../../shared/audio';
import { CallingStatus } from '../../shared/models';

/** The app-wide call state; only the root screen's call operations change it. */
@Injectable({ providedIn: 'root' })
export class CallStateProvider {
  private readonly device = inject(DevicePlatform);
  readonly callingStatus = signal<CallingStatus>('none');
  private tones = new Map<string, HTMLAudioElement>();

  /** Preloads the ringtone and the ringback tone. */
  getAllRingtone(): void {
    if (!this.device.isDevice) return;
    try {
      this.tones.set('alarm_sms', loopingAudio('assets/audio/alarm_sms.mp3'));
      this.tones.set('alarm_beep_2', loopingAudio('assets/audio/ringback.mp3'));
    } catch {
      // no sound: calls still ring on screen
    }
  }
}
