/*
 * Checks the skip list against a plain Map that receives the same operations, and checks after
 * them that the stored link widths are exact. Random sequences cover insertion, replacement,
 * deletion and filling from sorted entries. The last test replaces the coin to steer node heights
 * and follows how levels come and go.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { IndexableSkipList } from './indexable-skip-list.ts';

const numeric = (a: number, b: number) => a - b;

/**
 * Takes positions from level 0, counted from 1 with the head at 0, and expects each width to be
 * the distance to the node before it on the same level. Nodes at positions 2 and 5 of a level must
 * have the widths 2 and 3.
 */
function expectExactWidths(list: IndexableSkipList<number, string>): void {
  const links = list.linksByLevel();
  const position = new Map(links[0]!.map(([key], i) => [key, i + 1]));
  for (const level of links) {
    let previous = 0;
    for (const [key, width] of level) {
      expect(width).toBe(position.get(key)! - previous);
      previous = position.get(key)!;
    }
  }
}

describe('IndexableSkipList', () => {
  it('behaves as an ordered map with exact widths under any sequence of inserts and deletes', () => {
    const op = fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 40 }));
    fc.assert(
      fc.property(fc.array(op, { maxLength: 120 }), (ops) => {
        const list = new IndexableSkipList<number, string>(numeric);
        const model = new Map<number, string>();
        ops.forEach(([isInsert, key], step) => {
          // The step number makes each value unique, so a replacement that kept or returned a
          // stale value would show.
          if (isInsert) {
            expect(list.insert(key, `v${step}`)).toBe(model.get(key));
            model.set(key, `v${step}`);
          } else {
            expect(list.delete(key)).toBe(model.get(key));
            model.delete(key);
          }
        });
        const sorted = [...model].sort(([a], [b]) => a - b);
        expect([...list.entries()]).toEqual(sorted);
        expect(list.length).toBe(model.size);
        for (let key = 0; key <= 40; key++) expect(list.get(key)).toBe(model.get(key));
        expectExactWidths(list);
      }),
      { numRuns: 500 },
    );
  });

  it('fills from sorted entries with exact widths, and then inserts and deletes as usual', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 60 }), (keys) => {
        const sorted = [...keys].sort(numeric);
        const list = new IndexableSkipList<number, string>(numeric);
        list.fillSorted(
          sorted,
          sorted.map((key) => `v${key}`),
        );
        expectExactWidths(list);
        // 61 goes behind all filled keys and -1 before them, while 30 may fall between them or
        // replace a value.
        for (const key of [61, -1, 30]) list.insert(key, 'new');
        for (const key of sorted.slice(0, 10)) list.delete(key);
        expectExactWidths(list);
        const model = new Map(sorted.map((key) => [key, `v${key}`]));
        for (const key of [61, -1, 30]) model.set(key, 'new');
        for (const key of sorted.slice(0, 10)) model.delete(key);
        expect([...list.entries()]).toEqual([...model].sort(([a], [b]) => a - b));
        expect(list.levels).toBeLessThanOrEqual(12);
      }),
      { numRuns: 300 },
    );
  });

  it('grows by at most one level per insert, up to 12, and shrinks when its top level empties', () => {
    // The coin reads this variable at each toss. While it is true a node climbs as high as
    // allowed, which is one level above those in use.
    let heads = true;
    const list = new IndexableSkipList<number, string>(numeric, () => heads);
    const levels: number[] = [];
    for (let key = 0; key < 14; key++) {
      list.insert(key, 'x');
      levels.push(list.levels);
    }
    // The list starts with one level, so the first insert gives 2 and the eleventh 12, where the
    // cap holds.
    expect(levels).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12, 12, 12]);
    heads = false;
    list.insert(100, 'low');
    for (let key = 0; key < 13; key++) list.delete(key);
    // Key 13 alone holds the top level, and key 100 only level 0.
    expect(list.levels).toBe(12);
    // One delete takes off at most one level, so 11 remain although key 100 needs only level 0.
    list.delete(13);
    expect(list.levels).toBe(11);
    expect([...list.values()]).toEqual(['low']);
    expectExactWidths(list);
  });
});
