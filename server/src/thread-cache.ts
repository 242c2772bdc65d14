import type { BackendServices } from './dispatch.ts';

/** One conversation as one viewer was last answered it. */
export interface CachedThread {
  /** The conversation's change counter when the answer was made. */
  seq: number;
  /** The message list as JSON text. */
  json: string;
  /** The id of its newest message, 0 when it is empty. */
  lastId: number;
}

/** The most bytes of JSON kept; the entries used least recently go first. */
const MAX_BYTES = 64 * 1024 * 1024;

/**
 * Message lists of conversations, serialized once per change for each viewer: an entry holds
 * while the conversation's change counter (moved on by every send, delete, star, read and
 * name change) stays where it was.
 */
export class ThreadCache {
  private readonly entries = new Map<string, CachedThread>();
  private bytes = 0;

  get(viewer: number, threadId: string, seq: number): CachedThread | undefined {
    const key = `${viewer}:${threadId}`;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.seq !== seq) {
      this.drop(key, entry);
      return undefined;
    }
    // the newest use goes to the end
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  set(viewer: number, threadId: string, entry: CachedThread): void {
    const key = `${viewer}:${threadId}`;
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    if (entry.json.length > MAX_BYTES / 4) return;
    this.entries.set(key, entry);
    this.bytes += entry.json.length;
    for (const [k, e] of this.entries) {
      if (this.bytes <= MAX_BYTES) break;
      this.drop(k, e);
    }
  }

  private drop(key: string, entry: CachedThread): void {
    this.entries.delete(key);
    this.bytes -= entry.json.length;
  }
}

export function threadCache(services: BackendServices): ThreadCache {
  const existing = services['threadCache'];
  if (existing instanceof ThreadCache) return existing;
  const cache = new ThreadCache();
  services['threadCache'] = cache;
  return cache;
}
