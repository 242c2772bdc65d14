/*
 * Stores blobs in one IndexedDB object store under their normalized paths. The methods share a
 * single lazily opened connection, and all but `move` go through `run`, which wraps one request in
 * one transaction. `move` needs several dependent requests, so it manages its own transaction.
 */
import { FileSystem, normalizePath } from './files';

const DB_NAME = 'tolvane-files';
const STORE = 'files';

/**
 * Files kept in the browser's IndexedDB, keyed by path, so that they outlive the page like
 * files on a phone. Each record is the file's bytes with their MIME type.
 */
export class IndexedDbFileSystem extends FileSystem {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // The store has no key path, so writes must pass the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The file store could not be opened'));
    }).catch((err) => {
      // Forgets a failed opening so the next call tries again; a cached rejection would fail all
      // later calls.
      this.db = null;
      throw err;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      // `work` must issue its request synchronously, because a transaction with nothing pending
      // commits by itself.
      const req = work(tx.objectStore(STORE));
      // Waits for the transaction, not just the request, so a write counts as done only once it
      // has committed.
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('File store failure'));
      tx.onabort = () => reject(tx.error ?? new Error('File store failure'));
    });
  }

  async readFile(path: string): Promise<Blob> {
    const blob = await this.run<Blob>('readonly', (s) => s.get(normalizePath(path)));
    // `get` answers undefined for an unknown key, which becomes an error here.
    if (!(blob instanceof Blob)) throw new Error(`No file at ${path}`);
    return blob;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    await this.run('readwrite', (s) => s.put(data, normalizePath(path)));
  }

  async exists(path: string): Promise<boolean> {
    const key = await this.run<IDBValidKey | undefined>('readonly', (s) => s.getKey(normalizePath(path)));
    return key !== undefined;
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(normalizePath(path)));
  }

  async list(folder: string): Promise<string[]> {
    const prefix = normalizePath(folder);
    const keys = await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    return (keys ?? []).map(String).filter((k) => k.startsWith(prefix)).sort();
  }

  async move(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const db = await this.open();
    // Reading, writing and deleting share one transaction, so a failure leaves the source in
    // place.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const get = store.get(src);
      get.onsuccess = () => {
        if (!(get.result instanceof Blob)) {
          // An explicit abort leaves `tx.error` null, so `onabort` rejects with "No file at ...".
          tx.abort();
          return;
        }
        store.put(get.result, dst);
        // When both paths normalize to the same key, deleting would remove the file just written.
        if (src !== dst) store.delete(src);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error(`No file at ${from}`));
      tx.onerror = () => reject(tx.error ?? new Error('File store failure'));
    });
  }
}
