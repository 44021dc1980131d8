/*
 * Exercises the browser versions of secure storage, files and sharing through a harness page that
 * is mounted anew for each test. Most of the work runs inside page.evaluate, because the stores
 * and files exist only in the page, and plain results are handed back to be compared in the test.
 * Each storage test uses a database with a random name, so entries from another test cannot affect
 * it.
 */
import { expect, type Page, test } from '@playwright/test';

import type { SignInHarness } from './mounts/sign-in.ts';
import { mount } from './support/mount.ts';

declare global {
  interface Window {
    signInHarness: SignInHarness;
  }
}

async function openHarness(page: Page): Promise<void> {
  await mount(page, 'sign-in.html', { global: 'signInHarness' });
}

test.beforeEach(({ page }) => openHarness(page));

test.describe('web secure storage', () => {
  test('keeps only AES-GCM ciphertext with a fresh IV per write under a key that cannot be read out', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const name = `secure-${crypto.randomUUID()}`;
      const store = window.signInHarness.secureStore(name);
      await store.set('useraccount.password', 'hunter2-Grüße');
      const first = await window.signInHarness.rawDatabase(name);
      // The same value is written twice so that only the IV can tell the writes apart. Reusing an
      // IV under one AES-GCM key would break its protection.
      await store.set('useraccount.password', 'hunter2-Grüße');
      const second = await window.signInHarness.rawDatabase(name);
      await store.set('useraccount.email', 'a@b.c');
      // A second store on the same database has to find the saved key and decrypt with it, so the
      // value cannot come from the first store's memory.
      const readBack = await window.signInHarness.secureStore(name).get('useraccount.password');
      const raw = await window.signInHarness.rawDatabase(name);
      const sealed = raw.entries.map((e) => new TextDecoder().decode(e.data)).join('|');
      const key = raw.keys[0] as CryptoKey;
      // Web Crypto rejects the export of a non-extractable key with InvalidAccessError. The
      // error's name is returned, so a successful export would show up as "exported".
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (e: unknown) => (e as Error).name,
      );
      await store.remove('useraccount.password');
      // Removing a key that was never stored must pass quietly; a rejection here would fail the
      // whole test.
      await store.remove('never-stored');
      return {
        readBack,
        keys: (await window.signInHarness.rawDatabase(name)).entryKeys,
        sealedHasPlain: sealed.includes('hunter2') || sealed.includes('a@b.c'),
        ivLength: raw.entries[0]?.iv.length,
        ivChangedOnRewrite: first.entries[0]?.iv.join() !== second.entries[0]?.iv.join(),
        extractable: key.extractable,
        algorithm: key.algorithm,
        exported,
        missing: await store.get('useraccount.password'),
      };
    });
    expect(result).toEqual({
      readBack: 'hunter2-Grüße',
      keys: ['useraccount.email'],
      sealedHasPlain: false,
      ivLength: 12,
      ivChangedOnRewrite: true,
      extractable: false,
      algorithm: { name: 'AES-GCM', length: 256 },
      exported: 'InvalidAccessError',
      missing: null,
    });
  });

  test('carries out calls in the order issued, and refuses entries moved to another key', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const name = `secure-${crypto.randomUUID()}`;
      const store = window.signInHarness.secureStore(name);
      // None of these calls is awaited before the next is issued, and the read below joins them
      // too. In order, "k" becomes "one", is removed, and becomes "two", so the read must give
      // "two".
      const calls = [
        store.set('k', 'one'),
        store.remove('k'),
        store.set('k', 'two'),
        store.set('other', 'x'),
      ];
      const read = store.get('k');
      await Promise.all(calls);
      const ordered = await read;
      // Each entry is bound to its key. After the swap "k" holds the data sealed for "other", and
      // reading it must fail instead of returning "x".
      await window.signInHarness.swapEntries(name, 'k', 'other');
      const moved = await store.get('k').then(
        (value) => value,
        (e: unknown) => (e as Error).name,
      );
      await store.clear();
      return { ordered, moved, afterClear: await store.get('other') };
    });
    expect(result).toEqual({ ordered: 'two', moved: 'SecureStoreReadError', afterClear: null });
  });

  test('answers a get from what it read ahead, unless a write, removal or clear came in between', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const name = `secure-${crypto.randomUUID()}`;
      const store = window.signInHarness.secureStore(name);
      for (const key of ['kept', 'rewritten', 'removed', 'cleared']) await store.set(key, 'stored');
      // The read-ahead is not awaited, so the write and removal that follow are issued while its
      // results may still be on their way. Only "kept" may be answered from them; the other two
      // must give "new" and null.
      store.readAhead(['kept', 'rewritten', 'removed']);
      const rewrite = store.set('rewritten', 'new');
      const removal = store.remove('removed');
      const answers = await Promise.all([store.get('kept'), store.get('rewritten'), store.get('removed')]);
      await Promise.all([rewrite, removal]);
      // A clear must discard what was read ahead as well, or the old "stored" would come back from
      // memory.
      store.readAhead(['cleared']);
      await store.clear();
      return { answers, afterClear: await store.get('cleared'), again: await store.get('kept') };
    });
    expect(result).toEqual({ answers: ['stored', 'new', null], afterClear: null, again: null });
  });
});

test.describe('files and sharing in the browser', () => {
  test('writes UTF-8 bytes exactly, replaces on a second write, and refuses a name with a separator', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const { files } = window.signInHarness;
      const tmp = await files.getTempDirectoryPath();
      const file = await files.createFileWithContent('Grüße 👋', 'scene_1.json', tmp);
      // Bytes are shown as two-digit hex. The text has eight characters but twelve bytes: "ü" and
      // "ß" take two each and the emoji four.
      const first = [...(await file.readBytes())].map((b) => b.toString(16).padStart(2, '0')).join(' ');
      // A shorter text under the same name must leave just "x", with no remains of the longer one.
      await files.createFileWithContent('x', 'scene_1.json', tmp);
      const second = new TextDecoder().decode(await file.readBytes());
      const refused = await files.createFileWithContent('x', '../scene.json', tmp).then(
        () => 'written',
        (e: unknown) => (e as Error).name,
      );
      return { first, second, refused };
    });
    expect(result).toEqual({
      first: '47 72 c3 bc c3 9f 65 20 f0 9f 91 8b',
      second: 'x',
      refused: 'IllegalArgumentError',
    });
  });

  test('a cancelled pick is PickFileAbortedError; a chosen file is read as picked', async ({ page }) => {
    const cancelled = page.waitForEvent('filechooser');
    // The pick stays pending until the chooser is answered, so it is not awaited here; awaiting it
    // would block the line that answers it.
    const pick = page.evaluate(() =>
      window.signInHarness.files.pickSingleFile().then(
        () => 'picked',
        (e: object) => e.constructor.name,
      ),
    );
    // An empty selection counts as cancelling, and the pick then rejects instead of resolving with
    // no file.
    await (await cancelled).setFiles([]);
    expect(await pick).toBe('PickFileAbortedError');

    const chosen = page.waitForEvent('filechooser');
    const read = page.evaluate(async () => {
      const file = await window.signInHarness.files.pickSingleFile();
      return { name: file.name, text: new TextDecoder().decode(await file.readBytes()) };
    });
    await (await chosen).setFiles({
      name: 'scene.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"a":"ü"}'),
    });
    expect(await read).toEqual({ name: 'scene.json', text: '{"a":"ü"}' });
  });

  test('sharing a written file downloads it where the browser cannot share files', async ({ page }) => {
    // Registered before sharing starts, so the download cannot slip past unnoticed.
    const download = page.waitForEvent('download');
    await page.evaluate(async () => {
      const { files, share } = window.signInHarness;
      const file = await files.createFileWithContent(
        'Grüße',
        'shared.json',
        await files.getTempDirectoryPath(),
      );
      await share.shareFile(file);
    });
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('shared.json');
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe('Grüße');
  });
});
