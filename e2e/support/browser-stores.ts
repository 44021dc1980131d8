import type { Page } from '@playwright/test';

/** Puts one record into an object store of the page's origin, creating the store on first use. */
export function putRecord(
  page: Page,
  record: { database: string; store: string; key: string | string[]; value: string },
): Promise<void> {
  return page.evaluate(
    ({ database, store, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
}

/** Empties an object store of the page's origin. */
export function clearStore(page: Page, database: string, store: string): Promise<void> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName, 'readwrite');
          tx.objectStore(storeName).clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [database, store] as const,
  );
}

/** Logging out as far as the browser keeps it: the sealed credentials are gone. */
export const clearStoredCredentials = (page: Page) => clearStore(page, 'velnor-secure-storage', 'entries');
