import { Injectable, inject, signal } from '@angular/core';
import { DevicePlatform } from '../../platform/device/device';
import { CallingStatus } from '../../shared/models';

/** The app-wide call state; only the root screen's call operations change it. */
@Injectable({ providedIn: 'root' })
export class CallStateProvider {
  private readonly device = inject(DevicePlatform);
  readonly callingStatus = signal<CallingStatus>('none');
  /** The ringing call has more than one callee. */
  readonly is_group = signal(false);
  /** Shows the call layer (the root screen loads it with the first call state). */
  showCallLayer: () => void = () => undefined;

  setCallingStatus(status: CallingStatus): void {
    this.callingStatus.set(status);
    if (status !== 'none') this.showCallLayer();
  }

  /** The tones are to be preloaded (asked before the call operations have loaded). */
  tonesWanted = false;
  /** Preloads the tones (the call operations fill this in when they load). */
  prepareTones: () => void = () => undefined;

  /** Preloads the ringtone and the ringback tone. */
  getAllRingtone(): void {
    if (!this.device.isDevice) return;
    this.tonesWanted = true;
    this.prepareTones();
  }
}
