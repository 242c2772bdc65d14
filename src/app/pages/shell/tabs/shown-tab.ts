import { Injectable } from '@angular/core';
import { TabStack } from './swipe-tabs';

/** The tab that the main tab screen shows, as the back button reads it. */
export interface ShownTabInfo {
  title: string;
  stack: TabStack;
}

/** Where the main tab screen makes its shown tab known while it lives. */
@Injectable({ providedIn: 'root' })
export class ShownTab {
  private source: (() => ShownTabInfo) | null = null;

  /** Returns the unregistering function. */
  register(source: () => ShownTabInfo): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  current(): ShownTabInfo | null {
    return this.source?.() ?? null;
  }
}
