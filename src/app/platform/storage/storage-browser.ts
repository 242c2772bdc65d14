/*
 * Passes reads and writes straight to the page's local storage, so values outlive a reload.
 */
import { KeyValueStorage } from './storage';

/** The page's local storage. */
export class BrowserKeyValueStorage extends KeyValueStorage {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
}
