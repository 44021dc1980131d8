/*
 * Checks what a box still holds after its file was damaged or its process died. The first two
 * tests write a fixed history of puts and deletes, note the file size after each step, then cut
 * the file or flip a bit in it and compare the reopened box with a Map that replays the intact
 * steps. The last one crashes a faulty file layer at chosen points of a compaction and reopens the
 * box through another store.
 */
import { describe, expect, it, vi } from 'vitest';

import { type FaultRule, FaultyFileLayer } from '@platform/files/faulty-file-layer.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import type { QuarnKey } from '../binary/key.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';
import type { Box } from './box-base.ts';

const home = tempHomePerTest();

type Step = ['put', QuarnKey, unknown] | ['delete', QuarnKey];

/**
 * Damage takes steps from the end: without the delete, 'two' comes back, and without the later
 * puts, 'four' and 5 are missing. A delete here must name a key that is present, because
 * `deleteAll` writes no frame for an absent one and two frame ends would coincide.
 */
const history: Step[] = [
  ['put', 1, 'one'],
  ['put', 'two', [2, 2]],
  ['put', 3, new Map([['three', 3]])],
  ['put', 1, 'uno'],
  ['delete', 'two'],
  ['put', 'four', true],
  ['put', 5, null],
];

async function apply(box: Box<unknown>, step: Step): Promise<void> {
  if (step[0] === 'put') await box.put(step[1], step[2]);
  else await box.delete(step[1]);
}

function contentAfter(steps: readonly Step[]): [QuarnKey, unknown][] {
  const model = new Map<QuarnKey, unknown>();
  for (const step of steps) {
    if (step[0] === 'put') model.set(step[1], step[2]);
    else model.delete(step[1]);
  }
  return [...model];
}

/**
 * Absent keys are left out, as in the model, while key 5 with its null value stays in. The order
 * matches the model's as long as the history puts no key again after deleting it.
 */
function contentOf(box: Box<unknown>, keys: Iterable<QuarnKey>): [QuarnKey, unknown][] {
  return [...keys].filter((key) => box.containsKey(key)).map((key) => [key, box.get(key)]);
}

const allKeys = new Set(history.map((step) => step[1]));
/** put('after', 'cut'): length field, text key of 5 bytes, text value of 3 bytes, checksum. */
const afterFrameLength = 4 + 2 + 5 + 5 + 3 + 4;

/** Writes the history and gives the file and where each frame ends. */
async function writeHistory(): Promise<{ file: Uint8Array; ends: number[] }> {
  const box = await home.store().openBox<unknown>('h');
  const ends: number[] = [];
  for (const step of history) {
    await apply(box, step);
    ends.push(await home.size('h.quarn'));
  }
  await box.close();
  return { file: await home.bytes('h.quarn'), ends };
}

/** Reopens a damaged file and checks that exactly the intact frames came back and that writing goes on. */
async function expectRecovered(damaged: Uint8Array, intactFrames: number, ends: number[]): Promise<void> {
  await home.write('h.quarn', damaged);
  const box = await home.store().openBox<unknown>('h');
  const expectedSize = intactFrames === 0 ? 0 : ends[intactFrames - 1]!;
  expect(contentOf(box, allKeys)).toEqual(contentAfter(history.slice(0, intactFrames)));
  // The size is checked before the next put, so it shows that opening itself cut the damaged tail
  // off.
  expect(await home.size('h.quarn')).toBe(expectedSize);
  await box.put('after', 'cut');
  expect(await home.size('h.quarn')).toBe(expectedSize + afterFrameLength);
  await box.close();
  const again = await home.store().openBox<unknown>('h');
  expect(again.get('after')).toBe('cut');
  expect(contentOf(again, allKeys)).toEqual(contentAfter(history.slice(0, intactFrames)));
  await again.close();
}

describe('crash recovery', () => {
  it('keeps exactly the intact frames when the file is cut at any byte of the last three frames', async () => {
    const { file, ends } = await writeHistory();
    const first = ends[ends.length - 4]!;
    // The first cut falls exactly on the end of the fourth frame; one byte further there are still
    // 4 intact frames.
    for (let cut = first; cut < file.length; cut++) {
      const intact = ends.filter((end) => end <= cut).length;
      await expectRecovered(file.subarray(0, cut), intact, ends);
    }
  });

  it('drops the last frame when any one of its bits is flipped', async () => {
    const { file, ends } = await writeHistory();
    const start = ends[ends.length - 2]!;
    for (let bit = start * 8; bit < file.length * 8; bit++) {
      // A fresh copy per bit keeps the flips from adding up. Bit 83, for example, is bit 3 of byte
      // 10.
      const damaged = file.slice();
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      await expectRecovered(damaged, history.length - 1, ends);
    }
  });

  // Each step of a compaction where a process may die: what the next opening finds must hold every record.
  it.each<[string, Omit<FaultRule, 'effect'>]>([
    ['while the new file is written', { op: 'write', pathEndsWith: '.quarnc' }],
    ['before the new file is flushed', { op: 'flush', pathEndsWith: '.quarnc' }],
    ['before the rename', { op: 'rename' }],
    ['after the rename, before the reopen', { op: 'open', pathEndsWith: 'c.quarn' }],
  ])('loses no acknowledged record when the process dies %s', async (_, where) => {
    const files = new FaultyFileLayer(new NodeFileLayer());
    const box = await home.store(files).openBox<number>('c');
    for (let i = 0; i < 10; i++) await box.put(i, i);
    // Each of the 10 keys is replaced six times, which makes 60 dead frames, and the default
    // strategy wants more than 60. The put of -1 makes it 61 and so starts the compaction.
    for (let i = 0; i < 60; i++) await box.put(i % 10, 100 + i);
    // Injected only now, since one of the rules hits an open of `c.quarn` and would otherwise stop
    // the first opening.
    files.inject({ ...where, effect: { kind: 'crash' } });
    // The put's frame is written before its compaction starts, so the put has landed.
    await box.put(0, -1);
    expect(files.isCrashed).toBe(true);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith('Could not compact box "c":', expect.any(Error));
    const again = await home.store().openBox<number>('c');
    // The last round left 150 to 159 under the keys 0 to 9, and key 0 then got -1.
    expect([...again.values]).toEqual([-1, 151, 152, 153, 154, 155, 156, 157, 158, 159]);
    expect(await home.names()).toEqual(['c.lock', 'c.quarn']);
  });
});
