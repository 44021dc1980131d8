// A development-only page that hands the web secure storage and the file and share layers to Playwright.
import { FilesRepositoryImpl } from '@core/data/repository/files-repository.ts';
import { ShareRepositoryImpl } from '@core/data/repository/share-repository.ts';
import { WebFilePicker } from '@platform/file-picker/index.ts';
import { WebSecureStore } from '@platform/secure-storage/index.ts';
import { WebShareSheet } from '@platform/share/index.ts';
import { defaultTempFiles } from '@platform/temp-files/index.ts';

const files = new FilesRepositoryImpl({
  picker: async () => new WebFilePicker(),
  tempFiles: defaultTempFiles,
});
const share = new ShareRepositoryImpl(async () => new WebShareSheet());

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The raw records of a secure-storage database, as the browser keeps them. */
async function rawDatabase(name: string) {
  // Opening without a version takes the database as it is. There is no upgrade handler, so the
  // stores must already have been created, or `transaction` throws.
  const db = await requestResult(indexedDB.open(name));
  const read = (store: string) => {
    // Both requests share one transaction and return in key order, so `entryKeys[i]` belongs to
    // `entries[i]`.
    const objects = db.transaction(store).objectStore(store);
    return Promise.all([requestResult(objects.getAllKeys()), requestResult(objects.getAll())]);
  };
  const [entryKeys, entries] = await read('entries');
  const [, keys] = await read('keys');
  db.close();
  return {
    entryKeys: entryKeys as string[],
    entries: entries as { iv: Uint8Array; data: ArrayBuffer }[],
    keys,
  };
}

async function swapEntries(name: string, a: string, b: string): Promise<void> {
  const db = await requestResult(indexedDB.open(name));
  const store = db.transaction('entries', 'readwrite').objectStore('entries');
  // Both records are read before either is written, or the first `put` would overwrite a value
  // still needed. The records move whole: what was under `a` ends up under `b`, with its `iv` and
  // `data` unchanged.
  const [first, second] = await Promise.all([requestResult(store.get(a)), requestResult(store.get(b))]);
  store.put(second, a);
  store.put(first, b);
  db.close();
}

const harness = {
  secureStore: (name: string) => new WebSecureStore(name),
  rawDatabase,
  swapEntries,
  files,
  share,
  ready: true,
};
Object.assign(window, { signInHarness: harness });
export type SignInHarness = typeof harness;
