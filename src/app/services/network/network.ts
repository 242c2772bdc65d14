import { Injectable, inject, signal } from '@angular/core';
import { NetworkInfo } from '../../platform/network/network';

/** Whether the phone is online, as its network reports it. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  readonly isNetConnected = signal(false);

  constructor() {
    const info = inject(NetworkInfo);
    info.connect.subscribe(() => this.isNetConnected.set(true));
    info.disconnect.subscribe(() => this.isNetConnected.set(false));
  }
}
