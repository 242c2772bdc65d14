/*
 * Keeps values in a Map that tests can inspect, copying local storage's null for absent keys and
 * its string conversion.
 */
import { KeyValueStorage } from './storage';

/** In-memory storage for unit tests. */
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
}
