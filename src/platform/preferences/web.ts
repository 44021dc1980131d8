/*
 * Keeps preferences as string pairs in one IndexedDB object store. Each operation waits for the
 * shared database connection, opens its own transaction and turns the request's events into a
 * promise.
 */
import type { PreferenceStore } from './preference-store.ts';

const databaseName = 'velnor-preferences';
const storeName = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Preferences in IndexedDB, which a service worker of the same origin can read too. */
export class WebPreferenceStore implements PreferenceStore {
  private database: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls that arrive while it is still opening
    // share one connection.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      // Runs when the database is first created at this version. The object store has no key path,
      // so `put` must be given the key as its second argument.
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the preferences database'));
    });
    return this.database;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    // IndexedDB commits a transaction once it is idle, so callers must issue their requests right
    // after awaiting this, with no other wait between.
    return db.transaction(storeName, mode).objectStore(storeName);
  }

  async getAll(): Promise<Map<string, string>> {
    const store = await this.transaction('readonly');
    // Both requests run in one read-only transaction and return results in key order, so the key
    // and the value at the same index belong together.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') all.set(key, value);
    });
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    const store = await this.transaction('readwrite');
    await request(store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    const store = await this.transaction('readwrite');
    await request(store.delete(key));
  }
}
