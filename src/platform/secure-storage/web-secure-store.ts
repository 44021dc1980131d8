import type { SecureStore } from './secure-store.ts';

// Nothing a page holds is safe from script running in its own origin; what this buys is no secret at rest
// in the clear: each value is sealed with AES-GCM under a key that script can use but never read out.

const databaseName = 'velnor-secure-storage';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class SecureStoreReadError extends Error {
  override readonly name = 'SecureStoreReadError';
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
    request.result.createObjectStore(entryStoreName);
  };
  return requestResult(request);
}

/**
 * Secure storage of the web build: AES-GCM-256 with a fresh 96-bit IV per write, the entry's key bound in
 * as additional data so that sealed values cannot be swapped between keys, under a non-extractable key
 * kept in the same IndexedDB database. Operations run strictly one after another.
 */
export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly readsAhead = new Map<string, Promise<string | null>>();

  constructor(private readonly name: string = databaseName) {}

  get(key: string): Promise<string | null> {
    const readAhead = this.readsAhead.get(key);
    if (readAhead) {
      this.readsAhead.delete(key);
      // A read ahead that failed is no answer of its own: this call reads again.
      return readAhead.catch(() => this.readEntry(key));
    }
    return this.readEntry(key);
  }

  // A page's first start opens this database while it starts up: reading the entries it will ask for
  // then saves that wait at the first screen.
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      const reading = this.readEntry(key);
      reading.catch(() => undefined);
      this.readsAhead.set(key, reading);
    }
  }

  set(key: string, value: string): Promise<void> {
    this.readsAhead.delete(key);
    return this.enqueue(async () => {
      const cryptoKey = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.bound(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await this.write(entryStoreName, (store) => store.put({ iv, data } satisfies SealedEntry, key));
    });
  }

  remove(key: string): Promise<void> {
    this.readsAhead.delete(key);
    return this.enqueue(() => this.write(entryStoreName, (store) => store.delete(key)));
  }

  clear(): Promise<void> {
    this.readsAhead.clear();
    return this.enqueue(() => this.write(entryStoreName, (store) => store.clear()));
  }

  private readEntry(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const sealed = (await this.read(entryStoreName, key)) as SealedEntry | undefined;
      if (sealed === undefined) return null;
      const cryptoKey = await this.key();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.bound(key) },
          cryptoKey,
          sealed.data,
        );
      } catch (cause) {
        throw new SecureStoreReadError(`The entry "${key}" cannot be decrypted`, { cause });
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  private bound(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.name).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await this.read(keyStoreName, masterKeyId)) as CryptoKey | undefined;
    if (stored !== undefined) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A key made by a second tab in the meantime wins, so that both tabs seal under one key.
    const db = await this.db();
    const transaction = db.transaction(keyStoreName, 'readwrite');
    const store = transaction.objectStore(keyStoreName);
    const existing = (await requestResult(store.get(masterKeyId))) as CryptoKey | undefined;
    if (existing === undefined) store.put(created, masterKeyId);
    await transactionDone(transaction);
    return existing ?? created;
  }

  private async read(storeName: string, key: string): Promise<unknown> {
    const db = await this.db();
    return requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(key));
  }

  private async write(storeName: string, change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await transactionDone(transaction);
  }
}
