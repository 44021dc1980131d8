/*
 * Checks that compaction rewrites a box file down to its live frames without losing what the box
 * holds, whichever step fails. Tests drive a box until dead frames pile up or call compact
 * directly, then compare the bytes on disk, the recorded file calls and the values a fresh store
 * reads back. Sizes are the main evidence: a frame with a small integer key and a number value
 * takes 22 bytes, so a file length tells how many such frames survived. Faults are injected only
 * after the box is open, so they hit the compaction or a later write and not the opening.
 */
import { truncate } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';

import { FaultyFileLayer, InjectedFault } from '@platform/files/faulty-file-layer.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { Frame } from '../binary/frame.ts';
import type { BoxImpl } from '../box/box-impl.ts';
import { defaultCompactionStrategy } from '../box/compaction-strategy.ts';
import { hex } from '../testing/codec-fixtures.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';

const home = tempHomePerTest();

const faulty = () => new FaultyFileLayer(new NodeFileLayer());

describe('defaultCompactionStrategy', () => {
  // The rows bracket two limits that must both be passed: more than 60 dead frames, and dead
  // frames above 0.15 of the keys. 61/406 is about 0.1502 and passes, 61/407 about 0.1499 and does
  // not. The rows with 0 keys cover the division by zero.
  it.each([
    [406, 61, true],
    [407, 61, false],
    [0, 60, false],
    [1, 60, false],
    [0, 61, true],
    [10, 61, true],
  ])('with %i keys and %i dead frames gives %s', (entries, deleted, expected) => {
    expect(defaultCompactionStrategy(entries, deleted)).toBe(expected);
  });
});

describe('compaction', () => {
  it('starts at the 61st dead frame and leaves exactly the live frames in file order', async () => {
    const box = await home.store().openBox<number>('c');
    for (let i = 0; i < 10; i++) await box.put(i, i);
    for (let i = 0; i < 60; i++) await box.put(0, 100);
    // 10 first puts and 60 overwrites make 70 frames, 70 * 22 = 1540 bytes, with 60 of them dead;
    // the next overwrite is the one that tips it.
    expect(await home.size('c.quarn')).toBe(1540);
    await box.put(0, 100);
    const file = await home.bytes('c.quarn');
    expect(file.length).toBe(220);
    // Key 0 was overwritten last, so its live frame now ends the file and the frame of key 1
    // starts it.
    expect(hex(file.subarray(0, 22))).toBe(
      '16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 F0 3F 96 2E F3 2F',
    );
    expect(hex(file.subarray(214))).toBe('59 40 1E 9C 1A 4D');
    expect(await home.names()).toEqual(['c.lock', 'c.quarn']);
    // The append must land at 220, the new end of file; a write offset left over from the old file
    // would leave a hole.
    await box.put(5, 5);
    expect(await home.size('c.quarn')).toBe(242);
    await box.close();
    // Values come back in key order, although key 0 is last in the file.
    expect([...(await home.store().openBox<number>('c')).values]).toEqual([100, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('empties the file of a box whose keys were all deleted, and copies a frame larger than the buffer', async () => {
    const box = await home.store().openBox<unknown>('big');
    for (let i = 0; i < 70; i++) await box.put(i, i);
    await box.deleteAll([...Array(70).keys()]);
    expect(await home.size('big.quarn')).toBe(0);
    const large = new Uint8Array(100_000).map((_, i) => i % 256);
    await box.put('large', large);
    // The 62nd put of "x" makes 61 dead frames against two keys. They lie between the two live
    // frames, so the copy has to skip 61 * 20 bytes after the large one.
    for (let i = 0; i < 62; i++) await box.put('x', i);
    expect(await home.size('big.quarn')).toBe(100_020 + 20);
    await box.close();
    const again = await home.store().openBox<unknown>('big');
    expect(again.get('large')).toEqual(large);
    expect(again.get('x')).toBe(61);
  });

  it('folds the compactions that a burst of puts asks for into one, run once the burst is written', async () => {
    const files = faulty();
    const box = (await home.store(files).openBox<number>('u')) as BoxImpl<number>;
    // All 200 puts start before any is awaited, leaving 198 dead frames. While one compaction is
    // pending, further requests return at once, and the pending one reads the frames only when its
    // turn comes.
    await Promise.all(Array.from({ length: 200 }, (_, i) => box.put(i % 2, i)));
    expect(files.calls.filter((call) => call.op === 'rename')).toHaveLength(1);
    expect(await home.size('u.quarn')).toBe(44);
    expect(box.keystore.deletedEntries).toBe(0);
    await box.close();
    expect([...(await home.store().openBox<number>('u')).values]).toEqual([198, 199]);
  });

  it('flushes the new file before it renames it over the box file', async () => {
    const files = faulty();
    const box = await home.store(files).openBox<number>('f');
    await box.put(1, 1);
    await box.put(1, 2);
    await box.compact();
    // Writes and length calls are left out, so the list shows only the order that matters for
    // durability: the new file is flushed and closed, both old handles are closed, then comes the
    // rename and both handles are opened again.
    const steps = files.calls
      .filter((call) => ['flush', 'close', 'rename', 'open'].includes(call.op))
      .map((call) => `${call.op} ${call.path.slice(home.path.length + 1)}`);
    expect(steps).toEqual([
      'open f.quarn',
      'open f.quarn',
      'open f.quarnc',
      'flush f.quarnc',
      'close f.quarnc',
      'close f.quarn',
      'close f.quarn',
      'rename f.quarnc',
      'open f.quarn',
      'open f.quarn',
    ]);
  });

  // Each fault strikes inside the swap, whose error path opens the box file once more. After a
  // failed rename that is the old file with its old offsets; after the other two it is the
  // compacted one. The suffix "r.quarn" does not match "r.quarnc", so the compaction file still
  // opens.
  it.each([
    ['renaming', { op: 'rename' } as const],
    ['reopening', { op: 'open', pathEndsWith: 'r.quarn', nth: 1 } as const],
    ['measuring the reopened file', { op: 'length' } as const],
  ])('keeps the box usable when %s fails after its handles were closed', async (_, where) => {
    const files = faulty();
    const box = await home.store(files).openBox<number>('r');
    await box.put(1, 1);
    await box.put(1, 2);
    await box.put(2, 2);
    files.inject({ ...where, effect: { kind: 'fail' } });
    await expect(box.compact()).rejects.toBeInstanceOf(InjectedFault);
    await box.put(3, 3);
    await box.close();
    expect([...(await home.store().openBox<number>('r')).values]).toEqual([2, 2, 3]);
  });

  it('fails every later write when the box file cannot be opened again after the rename', async () => {
    const files = faulty();
    const box = await home.store(files).openBox<number>('r');
    await box.put(1, 1);
    await box.put(1, 2);
    files.inject({ op: 'open', pathEndsWith: 'r.quarn', effect: { kind: 'fail' } });
    // The second fault is for the retry in the error path; with one fault alone the box would
    // recover as in the test above.
    files.inject({ op: 'open', pathEndsWith: 'r.quarn', nth: 2, effect: { kind: 'fail' } });
    await expect(box.compact()).rejects.toBeInstanceOf(InjectedFault);
    await expect(box.put(3, 3)).rejects.toThrow('The box file is not open.');
    expect(box.containsKey(3)).toBe(false);
    // The rename had already happened, so the file holds the single live frame, and the refused
    // put added nothing to it.
    expect(await home.size('r.quarn')).toBe(22);
    await box.close();
    expect([...(await home.store().openBox<number>('r')).values]).toEqual([2]);
  });

  it('lets the put that started a failed compaction succeed, and compacts again only after a reopen', async () => {
    const files = faulty();
    const box = await home.store(files).openBox<number>('p');
    for (let i = 0; i < 10; i++) await box.put(i, i);
    for (let i = 0; i < 60; i++) await box.put(0, i);
    files.inject({ op: 'rename', effect: { kind: 'fail' } });
    await box.put(0, 60);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'Could not compact box "p":',
      expect.any(InjectedFault),
    );
    // The backend clears its pending mark only when a compaction succeeds, so these puts just
    // append: 10 + 200 frames in the end, and the one rename counted is the failed attempt.
    for (let i = 61; i < 200; i++) await box.put(0, i);
    expect(await home.size('p.quarn')).toBe(210 * 22);
    expect(files.calls.filter((call) => call.op === 'rename')).toHaveLength(1);
    await box.close();
    const again = await home.store().openBox<number>('p');
    expect(again.get(0)).toBe(199);
    // Loading counts the 200 dead frames again, so the first overwrite after the reopen is enough
    // to compact.
    await again.put(0, 200);
    expect(await home.size('p.quarn')).toBe(10 * 22);
  });

  it('fails on a box file shorter than the frames in memory and stays usable', async () => {
    const box = await home.store().openBox<number>('s');
    await box.put(1, 1);
    await box.put(1, 2);
    // The live frame spans bytes 22 to 44, so only 8 of its 22 bytes are left. The copy fails
    // before the swap, the handles stay open, and the next put still goes to offset 44.
    await truncate(home.file('s.quarn'), 30);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    await box.put(2, 2);
    expect(await home.size('s.quarn')).toBe(44 + 22);
  });

  it('keeps what a failed batch waiting behind the compaction replaced, so its rollback finds it on disk', async () => {
    const files = faulty();
    const box = await home.store(files).openBox<string>('b');
    await box.put('k', 'old');
    await box.put('dead', 'x');
    await box.put('dead', 'y');
    // The suffix spares the writes to "b.quarnc", so the compaction succeeds and the first append
    // after it fails.
    files.inject({ op: 'write', pathEndsWith: 'b.quarn', effect: { kind: 'fail' } });
    const compaction = box.compact();
    // Memory already holds "new" when the compaction runs, but that frame has no offset yet. The
    // frame of "old" must be copied too, or the rollback would point at bytes that are gone.
    const replace = box.put('k', 'new');
    const remove = box.delete('dead');
    await compaction;
    await expect(replace).rejects.toBeInstanceOf(InjectedFault);
    await remove;
    expect(box.get('k')).toBe('old');
    await box.close();
    const again = (await home.store().openBox<string>('b')) as BoxImpl<string>;
    expect(again.get('k')).toBe('old');
    expect(again.containsKey('dead')).toBe(false);
    // Compacting once more drops the deleted record together with its delete frame; the last
    // reopen shows that the key does not come back.
    for (let i = 0; i < 3; i++) await again.put('k', `v${i}`);
    await again.compact();
    await again.close();
    expect([...(await home.store().openBox<string>('b')).values]).toEqual(['v2']);
  });

  // Two distinct frames at offset 0 survive the removal of duplicates, which compares objects;
  // after the first copy the reader stands at 22, so the second lies behind it. Offset 11 is
  // inside the first frame, where the length field does not read 22.
  it.each([
    ['an offset behind the reader', [0, 0], 'Could not compact box: frame at offset 0 is out of order.'],
    ['bytes that are not the frame', [11], 'Could not compact box: no frame of length 22 at offset 11.'],
  ])('refuses to copy from %s and leaves the box file as it was', async (_, offsets, message) => {
    const box = (await home.store().openBox<number>('g')) as BoxImpl<number>;
    await box.put(1, 1);
    await box.put(2, 2);
    const before = await home.bytes('g.quarn');
    // Key and value are arbitrary, since copying goes by offset and length alone.
    const frames = offsets.map((offset) => new Frame(9, 9, { length: 22, offset }));
    await expect(box.backend.compact(frames)).rejects.toThrow(message);
    expect(await home.bytes('g.quarn')).toEqual(before);
    await box.put(3, 3);
    expect(await home.size('g.quarn')).toBe(66);
  });
});
