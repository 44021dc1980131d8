/*
 * Checks file operations and exclusive locks of the page's storage layer in a browser. The first
 * test takes one file through its life and collects a result after each stage, to be compared as a
 * whole at the end; the order of its steps matters, as each builds on the bytes left by the one
 * before. The second uses two tabs of one browser context, which share their storage.
 */
import { expect, test } from '@playwright/test';

import { openHarness } from './support/harness.ts';

test.describe('origin private file system layer', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.clear());
  });

  test('reads and writes at positions, truncates, renames over a file and removes', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { layer } = window.harness;
      await layer.mkdirp('documents/a');
      const dirs = [await layer.dirExists('documents/a'), await layer.dirExists('documents/b')];
      const path = 'documents/a/f.bin';
      // Opening for readwrite does not create a file, hence createEmpty before the next open.
      const missing = await layer.open(path, 'readwrite').then(
        () => 'opened',
        (error: Error) => error.name,
      );
      await layer.createEmpty(path);
      const file = await layer.open(path, 'readwrite');
      await file.writeAll(new Uint8Array([1, 2, 3, 4]), 0);
      // Overwrites in place and gives 1, 9, 3, 4. Reading from 1 into eight bytes then yields 9,
      // 3, 4 with a count of 3, and the truncation leaves 1, 9, 3.
      await file.writeAll(new Uint8Array([9]), 1);
      const dst = new Uint8Array(8);
      const read = await file.readAt(dst, 1);
      await file.truncate(3);
      const length = await file.length();
      // Read while the handle is still open and before flush: the layer must cope with its own
      // open file.
      const whileOpen = [...(await layer.readWhole(path))];
      await file.flush();
      await file.close();
      // On a file that exists, createEmpty leaves the content alone, as kept shows.
      await layer.createEmpty(path);
      const kept = [...(await layer.readWhole(path))];
      const other = await layer.open('documents/a/g.bin', 'truncate');
      await other.writeAll(new Uint8Array([7, 7]), 0);
      await other.close();
      // The target exists with three bytes; afterwards it holds the two sevens and the old name is
      // gone, written as 0 in the list.
      await layer.rename('documents/a/g.bin', path);
      const renamed = [
        ...(await layer.readWhole(path)),
        (await layer.fileExists('documents/a/g.bin')) ? 1 : 0,
      ];
      await layer.remove(path);
      return {
        dirs,
        missing,
        read,
        bytes: [...dst.subarray(0, read)],
        length,
        whileOpen,
        kept,
        renamed,
        gone: await layer.fileExists(path),
      };
    });
    expect(result).toEqual({
      dirs: [true, false],
      missing: 'NotFoundError',
      read: 3,
      bytes: [9, 3, 4],
      length: 3,
      whileOpen: [1, 9, 3],
      kept: [1, 9, 3],
      renamed: [7, 7, 0],
      gone: false,
    });
  });

  test('a lock held by one tab fails at once in another and is free again after release', async ({
    page,
    context,
  }) => {
    await page.evaluate(async () => {
      const { layer } = window.harness;
      await layer.mkdirp('documents');
      // A lock cannot be returned from evaluate, so it is parked on the window, where the release
      // further down finds it.
      Object.assign(window, { held: await layer.tryLockExclusive('documents/t.lock') });
    });
    const second = await context.newPage();
    await openHarness(second);
    const attempt = () =>
      second.evaluate(() =>
        window.harness.layer.tryLockExclusive('documents/t.lock').then(
          async (lock) => {
            await lock.release();
            return 'locked';
          },
          (error: Error) => error.name,
        ),
      );
    expect(await attempt()).toBe('LockHeldError');
    await page.evaluate(() => (window as unknown as { held: { release(): Promise<void> } }).held.release());
    expect(await attempt()).toBe('locked');
  });
});
