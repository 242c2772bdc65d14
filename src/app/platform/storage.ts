/** Key-value storage of the web view. */
export abstract class KeyValueStorage {
  /**
   * Null means the key is absent; an empty string is a stored value.
   */
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}

export class BrowserKeyValueStorage extends KeyValueStorage {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    // Local storage throws when its quota is exceeded, and that error reaches the caller.
    window.localStorage.setItem(key, value);
  }
  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }
}

/** In-memory storage for unit tests. */
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    // Asks `has` first, since a Map gives undefined for a missing key where the contract wants
    // null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    // Local storage keeps strings only, so an untyped 1 reads back as "1" here too.
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}
