/*
 * Runs asyncLayer and layer side by side on the same stored files and checks that each sees what
 * the other did. The work happens inside the page through window.harness, and only plain values
 * come back, so bytes are spread into arrays and errors reduced to their names. The first test
 * passes one file from layer to asyncLayer and back; the second lets them compete for one lock
 * path.
 */
import { expect, test } from '@playwright/test';

import { openHarness } from './support/harness.ts';

// The service worker's file layer: no synchronous handles, the same files as the page's layer.
test.describe('origin private file system layer without synchronous handles', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.clear());
  });

  test('reads what the page wrote, writes at positions, truncates, renames and removes', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { layer, asyncLayer } = window.harness;
      await layer.mkdirp('documents');
      const written = await layer.open('documents/f.bin', 'truncate');
      await written.writeAll(new Uint8Array([1, 2, 3, 4]), 0);
      await written.close();
      const file = await asyncLayer.open('documents/f.bin', 'readwrite');
      // Larger than what is left to read: from position 1 of four bytes only three remain, so
      // readAt reports 3 and the rest of the buffer is cut off in the result.
      const dst = new Uint8Array(8);
      const read = await file.readAt(dst, 1);
      // Writing two nines at position 3 makes 1, 2, 3, 9, 9; the truncation to 4 then drops the
      // last one.
      await file.writeAll(new Uint8Array([9, 9]), 3);
      await file.truncate(4);
      const length = await file.length();
      await file.close();
      await asyncLayer.rename('documents/f.bin', 'documents/g.bin');
      const moved = [...(await layer.readWhole('documents/g.bin'))];
      const missing = await asyncLayer.open('documents/f.bin', 'read').then(
        () => 'opened',
        (error: Error) => error.name,
      );
      await asyncLayer.remove('documents/g.bin');
      return {
        read: [...dst.subarray(0, read)],
        length,
        moved,
        missing,
        gone: await layer.fileExists('documents/g.bin'),
      };
    });
    expect(result).toEqual({
      read: [2, 3, 4],
      length: 4,
      moved: [1, 2, 3, 9],
      missing: 'NotFoundError',
      gone: false,
    });
  });

  test('never holds a lock the page holds, and the page never one it holds', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { layer, asyncLayer } = window.harness;
      const path = 'documents/box.lock';
      await layer.mkdirp('documents');
      // Gives a lock back as soon as it is won, so that one attempt cannot make the next one fail.
      const attempt = (which: Pick<typeof layer, 'tryLockExclusive'>) =>
        which.tryLockExclusive(path).then(
          async (lock) => {
            await lock.release();
            return 'locked';
          },
          (error: Error) => error.name,
        );
      const pageLock = await layer.tryLockExclusive(path);
      const whilePageHolds = await attempt(asyncLayer);
      await pageLock.release();
      const workerLock = await asyncLayer.tryLockExclusive(path);
      // asyncLayer is tried against its own lock too: a second request is refused even when it
      // comes from the same layer.
      const whileWorkerHolds = [await attempt(layer), await attempt(asyncLayer)];
      await workerLock.release();
      return {
        whilePageHolds,
        whileWorkerHolds,
        afterwards: [await attempt(asyncLayer), await attempt(layer)],
      };
    });
    expect(result).toEqual({
      whilePageHolds: 'LockHeldError',
      whileWorkerHolds: ['LockHeldError', 'LockHeldError'],
      afterwards: ['locked', 'locked'],
    });
  });
});
