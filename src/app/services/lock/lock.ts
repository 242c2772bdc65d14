import { Injectable } from '@angular/core';

/** 0 unavailable, 1 verified, 2 not verified, 3 cancelled, 4 other error. */
export type LockAuthResult = 0 | 1 | 2 | 3 | 4;

/** The app lock's identity check. */
@Injectable({ providedIn: 'root' })
export class LockProvider {
  async auth(_dialogTitle: string, _dialogMessage: string): Promise<LockAuthResult> {
    return 0;
  }
}
