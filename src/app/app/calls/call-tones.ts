import { Injectable, inject } from '@angular/core';
import { AndroidPermissions } from '../../platform/permissions/permissions';
import type { CallDevices } from '../../platform/call-devices/call-devices';
import { DevicePlatform } from '../../platform/device/device';

/** A tone starts and stops this long after it is asked for. */
export const TONE_DELAY_MS = 500;
/** Four pulses of 2 s with pauses of 1 s, once per ringing. */
export const RING_VIBRATION = [2000, 1000, 2000, 1000, 2000, 1000, 2000];

export const RINGTONE = { id: 'alarm_sms', url: 'assets/audio/alarm_sms.mp3' };
export const RINGBACK_TONE = { id: 'alarm_beep_2', url: 'assets/audio/ringback.mp3' };

/** The Android permissions of ringing, asked in this order before each preload and each start. */
export const TONE_PERMISSIONS = ['MODIFY_AUDIO_SETTINGS', 'READ_PHONE_STATE', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'WAKE_LOCK', 'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS'].map(
  (p) => `android.permission.${p}`,
);

type Tone = typeof RINGTONE;

/**
 * The ringtone (with vibration) of a phone being called and the ringback tone of the phone that
 * calls, through the native audio player; only on a device.
 */
@Injectable({ providedIn: 'root' })
export class CallTones {
  private readonly device = inject(DevicePlatform);
  private readonly permissions = inject(AndroidPermissions);
  /** The phone's call facilities (the root screen hands them over). */
  devices: () => Promise<CallDevices> = () => Promise.reject(new Error('The call facilities are not ready'));
  /** The start of each tone still waiting for its 500 ms. */
  private readonly waitingStart = new Map<string, ReturnType<typeof setTimeout>>();

  /** Preloads the ringtone, then the ringback tone; a failed preload is ignored. */
  getAllRingtone(): void {
    if (!this.device.isDevice) return;
    this.requestPermissionAudioRingtone();
    this.devices().then(async ({ audio }) => {
      for (const tone of [RINGTONE, RINGBACK_TONE]) await audio.preloadComplex(tone.id, tone.url, 1, 1, 0).catch(() => undefined);
    }, noDevices);
  }

  playRingtone(): void {
    this.start(RINGTONE, true);
  }

  stopRingtone(): void {
    this.stop(RINGTONE);
  }

  playRingbacktone(): void {
    this.start(RINGBACK_TONE, false);
  }

  stopRingbacktone(): void {
    this.stop(RINGBACK_TONE);
  }

  private start(tone: Tone, vibrate: boolean): void {
    if (!this.device.isDevice) return;
    this.requestPermissionAudioRingtone();
    clearTimeout(this.waitingStart.get(tone.id));
    this.waitingStart.set(
      tone.id,
      setTimeout(() => {
        this.waitingStart.delete(tone.id);
        this.devices().then(({ audio, vibration }) => {
          // a browser that will not play before the person has used the page only gets logged
          audio.play(tone.id).catch((err: unknown) => console.log('Tone not played', errorText(err)));
          audio.loop(tone.id).catch(() => undefined);
          if (vibrate) vibration.vibrate(RING_VIBRATION);
        }, noDevices);
      }, TONE_DELAY_MS),
    );
  }

  /** 500 ms later the tone stops and any vibration with it; a start still waiting never comes. */
  private stop(tone: Tone): void {
    if (!this.device.isDevice) return;
    clearTimeout(this.waitingStart.get(tone.id));
    this.waitingStart.delete(tone.id);
    setTimeout(() => this.devices().then((d) => this.silence(d, tone), noDevices), TONE_DELAY_MS);
  }

  private silence({ audio, vibration }: CallDevices, tone: Tone): void {
    audio.stop(tone.id).catch(() => undefined);
    vibration.vibrate(0);
  }

  /**
   * Asks for each permission's status side by side; a permission is requested only when its
   * check fails, and WRITE_SETTINGS also when it is not granted. Nothing waits for them.
   */
  requestPermissionAudioRingtone(): void {
    for (const permission of TONE_PERMISSIONS) {
      const ask = () => void this.permissions.request(permission).catch(() => undefined);
      this.permissions.authorizationStatus(permission).then(
        (status) => {
          if (permission.endsWith('WRITE_SETTINGS') && status !== 'GRANTED') ask();
        },
        ask,
      );
    }
  }
}

const noDevices = () => undefined;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
