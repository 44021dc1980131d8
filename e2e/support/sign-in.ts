/*
 * Helpers for tests that sign in and then look at what the page sent and what it stored. Filling
 * the form and watching requests run from the test through Playwright, while the two storage
 * readers run inside the page and so see the databases of the origin it has open. The readers
 * change no records, and a failed IndexedDB request rejects the call.
 */
import type { Page, Request } from '@playwright/test';

export const user = { email: 'user@example.com', password: 'secret', id: 'AbC123' };

/** The Authorization headers of the app's account requests, in the order sent. */
export function recordMeRequests(page: Page): string[] {
  // This array is returned at once and grows as requests go out, so call this before the action
  // under test. A request without the header adds an empty string, which keeps one entry per
  // request.
  const headers: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/api/v1/me')) {
      headers.push(request.headers().authorization ?? '');
    }
  });
  return headers;
}

/** Every record of every IndexedDB database of the page, as text, for looking for secrets in them. */
export function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so an existing database opens at its current one and no upgrade
        // runs.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Values and keys both come in key order, so index i pairs them below.
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const [i, value] of all.entries()) {
          const bytes = (value as { data?: ArrayBuffer })?.data;
          // JSON.stringify turns an ArrayBuffer into "{}", which would hide its content from a
          // text search, so such bytes are decoded as UTF-8.
          const text = bytes instanceof ArrayBuffer ? new TextDecoder().decode(bytes) : JSON.stringify(value);
          out.push(`${name}/${storeName}/${String(keys[i])}=${text}`);
        }
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(`localStorage/${key}=${localStorage.getItem(key)}`);
    }
    return out.join('\n');
  });
}

/** The keys of the sealed secure-storage entries (the values are ciphertext). */
export function secureStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = 'velnor-secure-storage';
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // Asking for a missing store would throw inside this callback and leave the promise
        // unsettled.
        if (!db.objectStoreNames.contains('entries')) return resolve([]);
        const request = db.transaction('entries').objectStore('entries').getAllKeys();
        request.onsuccess = () => resolve((request.result as string[]).sort());
        request.onerror = () => reject(request.error);
      };
    });
  });
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  // Without `exact` a label matches by substring, ignoring case. This fills the English form but
  // does not submit it.
  await page.getByLabel('Login', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}
