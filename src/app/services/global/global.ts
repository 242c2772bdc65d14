import { Injectable, signal } from '@angular/core';

/** Selection mode shared by the Chat and Call tabs and shown in the tab screen's header. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  readonly isSelectView = signal(false);
  readonly selectCount = signal(0);
}
