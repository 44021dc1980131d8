import { expect, test } from '@playwright/test';

import { openHarness } from './support/harness.ts';

const demoFile =
  '0e000000010261620301 7d343cd8 1400000000 2c010000 0402000000 6f6e 4df1014c 0c00000001026162 bf23ef56'.replace(
    / /g,
    '',
  );

test('a box written in the page survives a reload, and a second tab cannot open it', async ({
  page,
  context,
}) => {
  await openHarness(page);
  const written = await page.evaluate(async () => {
    await window.harness.clear();
    const quarn = await window.harness.startStore();
    const box = await quarn.openBox('Demo');
    Object.assign(window, { demo: box });
    await box.put('ab', true);
    await box.put(300, 'on');
    await box.delete('ab');
    const files = await quarn.fileLayer();
    const bytes = await files.readWhole('documents/demo.quarn');
    return {
      hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
      lock: await files.fileExists('documents/demo.lock'),
      persistRequested: window.harness.persistRequests.length > 0,
    };
  });
  expect(written).toEqual({ hex: demoFile, lock: true, persistRequested: true });

  const second = await context.newPage();
  await openHarness(second);
  const refused = await second.evaluate(async () => {
    const quarn = await window.harness.startStore();
    return quarn.openBox('demo').then(
      () => 'opened',
      (error: Error) => `${error.name}: ${error.message}`,
    );
  });
  expect(refused).toBe('LockHeldError: The file "documents/demo.lock" is locked by another holder.');
  await second.close();

  const afterRefusal = await page.evaluate(async () => {
    const box = (window as unknown as { demo: import('@quarn/index.ts').Box<unknown> }).demo;
    await box.put(7, 'after');
    const files = window.harness.layer;
    return { lock: await files.fileExists('documents/demo.lock'), seven: box.get(7) };
  });
  expect(afterRefusal).toEqual({ lock: true, seven: 'after' });

  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);
  const reopened = await page.evaluate(async () => {
    const quarn = await window.harness.startStore();
    const box = await quarn.openBox('demo');
    return { on: box.get(300), seven: box.get(7), ab: box.get('ab') ?? null, length: box.length };
  });
  expect(reopened).toEqual({ on: 'on', seven: 'after', ab: null, length: 2 });
});

test('a box compacts in the browser and reopens from the compacted file', async ({ page }) => {
  await openHarness(page);
  const sizes = await page.evaluate(async () => {
    await window.harness.clear();
    const quarn = await window.harness.startStore();
    const box = await quarn.openBox<number>('c');
    for (let i = 0; i < 10; i++) await box.put(i, i);
    for (let i = 0; i < 60; i++) await box.put(0, 100);
    const files = window.harness.layer;
    const before = (await files.readWhole('documents/c.quarn')).length;
    await box.put(0, 100);
    const after = (await files.readWhole('documents/c.quarn')).length;
    return { before, after, leftover: await files.fileExists('documents/c.quarnc') };
  });
  expect(sizes).toEqual({ before: 1540, after: 220, leftover: false });
  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);
  const values = await page.evaluate(async () => {
    const box = await (await window.harness.startStore()).openBox<number>('c');
    return [...box.values];
  });
  expect(values).toEqual([100, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
});

test('a reload in the middle of a burst of puts loses none that were acknowledged', async ({ page }) => {
  const acknowledged: number[] = [];
  // The page reports each acknowledgement the moment it arrives, ahead of the reload that follows it.
  await page.exposeFunction('acknowledged', (key: number) => acknowledged.push(key));
  await openHarness(page);
  await page.evaluate(() => window.harness.clear());
  const reloaded = page.waitForEvent('framenavigated');
  await page.evaluate(async () => {
    const box = await (await window.harness.startStore()).openBox<string>('burst');
    const report = (window as unknown as { acknowledged(key: number): void }).acknowledged;
    let count = 0;
    let reloading = false;
    // Waves of puts, each issued while the wave before it is still being written.
    void (async () => {
      let previous: Promise<unknown> = Promise.resolve();
      for (let wave = 0; wave < 40 && !reloading; wave++) {
        const puts: Promise<void>[] = [];
        for (let i = wave * 50; i < (wave + 1) * 50; i++) {
          puts.push(
            box.put(i, `v${i}`).then(() => {
              report(i);
              if (++count === 500) {
                reloading = true;
                location.reload();
              }
            }),
          );
        }
        await previous;
        previous = Promise.all(puts);
      }
    })();
  });
  await reloaded;
  await page.waitForFunction(() => window.harness?.ready === true);
  expect(acknowledged.length).toBeGreaterThanOrEqual(500);
  const stored = await page.evaluate(async () => {
    const box = await (await window.harness.startStore()).openBox<string>('burst');
    return Array.from({ length: 2000 }, (_, i) => box.get(i) ?? null);
  });
  expect(acknowledged.filter((key) => stored[key] !== `v${key}`)).toEqual([]);
  expect(stored.filter((value) => value !== null).length).toBeLessThan(2000);
});
