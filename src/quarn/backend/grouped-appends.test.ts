/*
 * Checks that puts issued together share one write to the box file, yet succeed or fail one by
 * one. The tests start several puts without awaiting them, collect an outcome for each, and
 * compare those with the writes counted by the file layer, the box in memory and the file as a
 * fresh store reads it.
 */
import { describe, expect, it } from 'vitest';

import { FaultyFileLayer } from '@platform/files/faulty-file-layer.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import type { Box } from '../box/box-base.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';

const home = tempHomePerTest();

class Unregistered {}

/**
 * Turns rejections into error names, so one failed put does not hide the outcomes of the others;
 * results keep the order of the puts.
 */
const settle = (futures: Promise<unknown>[]) =>
  Promise.all(
    futures.map((future) =>
      future.then(
        () => 'ok',
        (error: Error) => error.name,
      ),
    ),
  );
/**
 * The suffix leaves out writes to the lock and compaction files.
 */
const boxWrites = (files: FaultyFileLayer) =>
  files.calls.filter((call) => call.op === 'write' && call.path.endsWith('.quarn')).length;

async function reopened(name: string): Promise<[unknown, unknown][]> {
  const box = await home.store().openBox<unknown>(name);
  return [1, 2, 3, 4, 5].filter((key) => box.containsKey(key)).map((key) => [key, box.get(key)]);
}

describe('puts that queue up behind an append', () => {
  it('go out together in one write and leave the same bytes as puts written one by one', async () => {
    const apart = await home.store().openBox<string>('apart');
    for (let i = 1; i <= 5; i++) await apart.put(i, `v${i}`);
    await apart.close();

    const files = new FaultyFileLayer(new NodeFileLayer());
    const box = await home.store(files).openBox<string>('together');
    // These two frames put the group at an offset above zero, and their writes are excluded by the
    // count taken next.
    await box.put(9, 'first');
    await box.delete(9);
    const before = boxWrites(files);
    const written = await settle([1, 2, 3, 4, 5].map((i) => box.put(i, `v${i}`)));
    expect(written).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    expect(boxWrites(files) - before).toBe(1);
    const file = await home.bytes('together.quarn');
    // Only the tail is compared, as the frames of key 9 come first.
    expect(file.subarray(file.length - (await home.size('apart.quarn')))).toEqual(
      await home.bytes('apart.quarn'),
    );
  });

  // In the first case the failed batch is rewound, so "c" directly follows "a" in the shared
  // bytes. In the second the shared write fails once: the error is charged to the first put, and
  // the rest is written again from the second batch on. The putAll is one batch, hence three
  // outcomes for four keys.
  it.each<
    [string, (box: Box<unknown>) => Promise<unknown>[], FaultyFileLayer | undefined, string[], number[]]
  >([
    [
      'a batch that does not encode fails alone',
      (box) => [box.put(1, 'a'), box.put(2, new Unregistered()), box.put(3, 'c')],
      undefined,
      ['ok', 'QuarnError', 'ok'],
      [1, 3],
    ],
    [
      'a failed write fails its first batch and the others are written',
      (box) => [
        box.put(1, 'a'),
        box.put(2, 'b'),
        box.putAll(
          new Map([
            [3, 'c'],
            [4, 'd'],
          ]),
        ),
      ],
      new FaultyFileLayer(new NodeFileLayer()).failNth('write'),
      ['InjectedFault', 'ok', 'ok'],
      [2, 3, 4],
    ],
  ])(
    '%s; memory and the reopened file hold what was acknowledged',
    async (_, puts, files, outcomes, kept) => {
      const box = await home.store(files).openBox<unknown>('g');
      expect(await settle(puts(box))).toEqual(outcomes);
      // Key n was put with the nth letter, so kept keys 1 and 3 expect "a" and "c".
      const expected = kept.map((key) => [key, ['a', 'b', 'c', 'd'][key - 1]]);
      expect([1, 2, 3, 4].filter((key) => box.containsKey(key)).map((key) => [key, box.get(key)])).toEqual(
        expected,
      );
      // Closing releases the lock before the fresh store opens the same box.
      await box.close();
      expect(await reopened('g')).toEqual(expected);
    },
  );
});
