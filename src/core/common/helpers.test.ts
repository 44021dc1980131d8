/*
 * Checks the small value helpers: pairs, structural equality with its hash, the collection and
 * text functions, and the debouncer. Most cases are table rows of inputs and an expected result.
 * Where a row expects equality, the hashes must agree too, since the hash is only useful if it
 * follows equality. The debouncer runs on fake timers, so its delays are stepped through exactly
 * and real time is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IllegalStateError } from '@core/domain/errors.ts';

import { ContainsCaseInsensitive, IterableExt, ListExt, StringComparison } from './collections.ts';
import { Debouncer } from './debouncer.ts';
import { deepEquals, deepHash } from './equality.ts';
import { Pair } from './pair.ts';

/**
 * Equality rests on the id alone, so devices named 'x' and 'y' with id 'd' are equal. It does not
 * declare Equatable: having both methods is enough for deepEquals to use them.
 */
class Device {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
  equals(other: unknown) {
    return other instanceof Device && other.id === this.id;
  }
  /**
   * Hashes the same field that `equals` compares; including the name would give equal devices
   * different hashes.
   */
  hashCode() {
    return deepHash(this.id);
  }
  toString() {
    return `Device(${this.id})`;
  }
}

describe('Pair', () => {
  // The last row has identical members, 1 and 2, and differs only in the type names handed in,
  // which is enough to make the pairs unequal.
  it.each([
    ['equal lists', new Pair([1, 2], [3]), new Pair([1, 2], [3]), true],
    ['different lists', new Pair([1, 2], [3]), new Pair([1, 2], [4]), false],
    ['maps in order', new Pair(new Map([[1, 'a']]), 0), new Pair(new Map([[1, 'a']]), 0), true],
    [
      'devices by their own equality',
      new Pair(new Device('d', 'x'), 1),
      new Pair(new Device('d', 'y'), 1),
      true,
    ],
    ['different member types', new Pair(1, 'a'), new Pair('1', 'a'), false],
    ['different declared types', new Pair(1, 2, ['A', 'B']), new Pair(1, 2, ['A', 'C']), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal pairs are not checked for different hashes, because collisions are allowed.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints its types and members', () => {
    expect(String(new Pair(new Device('d1', 'x'), 3))).toBe(
      'Pair<Device, Number>(first: Device(d1), second: 3)',
    );
    // Given names win over the members' own: both members are numbers, yet neither prints as
    // Number.
    expect(String(new Pair(1, 2, ['Device', 'DeviceTargetState']))).toBe(
      'Pair<Device, DeviceTargetState>(first: 1, second: 2)',
    );
  });
});

describe('deep equality', () => {
  // Sets match in either order while maps do not. In the last row the Device's own `equals`
  // refuses a plain object with the same fields.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Set([[1], [2]]), new Set([[2], [1]]), true],
    [
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      false,
    ],
    [Number.NaN, Number.NaN, true],
    [new Date(5), new Date(5), true],
    [new Device('d', 'x'), { id: 'd', name: 'x' }, false],
  ])('deepEquals(%j, %j) = %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    if (expected) expect(deepHash(a)).toBe(deepHash(b));
  });
});

describe('collections and texts', () => {
  it('compactMap is lazy, drops nulls and runs again on every iteration', () => {
    const transform = vi.fn((n: number) => (n % 2 ? n * 10 : null));
    const mapped = IterableExt.compactMap([1, 2, 3], transform);
    // Creating the sequence calls nothing; the generator body starts with the first iteration.
    expect(transform).not.toHaveBeenCalled();
    expect([...mapped]).toEqual([10, 30]);
    expect([...mapped]).toEqual([10, 30]);
    // Three elements in two passes make six calls, so results are not cached between passes.
    expect(transform).toHaveBeenCalledTimes(6);
    expect([...IterableExt.compactMap([1, 2], () => undefined)]).toEqual([]);
  });

  it('all is true when empty and stops at the first failing element', () => {
    const test = vi.fn((n: number) => n < 2);
    expect(IterableExt.all([1, 5, 0], test)).toBe(false);
    // 1 passes and 5 fails, so 0 is never tested.
    expect(test).toHaveBeenCalledTimes(2);
    expect(IterableExt.all(new Set<number>(), test)).toBe(true);
    expect(ListExt.all([], test)).toBe(true);
  });

  it('replace gives a new list with the first match replaced and fails without a match', () => {
    const list = [1, 2, 2, 3];
    expect(ListExt.replace(list, (n) => n === 2, 9)).toEqual([1, 9, 2, 3]);
    expect(list).toEqual([1, 2, 2, 3]);
    expect(() => ListExt.replace(list, (n) => n === 7, 9)).toThrow(IllegalStateError);
  });

  // Lower-casing leaves 'ß' as it is, so it does not match 'ss'. An empty search text is found in
  // every text.
  it.each([
    ['Kitchen Window', 'WINDOW', true],
    ['Kitchen', '', true],
    ['', 'a', false],
    ['Straße', 'STRASSE', false],
  ])('containsCaseInsensitive(%s, %s) = %s', (text, other, expected) => {
    expect(ContainsCaseInsensitive.containsCaseInsensitive(text, other)).toBe(expected);
  });

  // Code units decide after lower-casing: '_' (95) comes before 'a' (97), and 'ä' (228) after 'z'
  // (122), unlike in a dictionary.
  it.each([
    ['apple', 'Banana', -1],
    ['B', 'a', 1],
    ['Ab', 'aB', 0],
    ['_x', 'a', -1],
    ['Zebra', 'äpfel', -1],
  ])('compareToWithCaseIgnored(%s, %s) has sign %i', (a, b, sign) => {
    expect(Math.sign(StringComparison.compareToWithCaseIgnored(a, b))).toBe(sign);
  });
});

describe('Debouncer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, its delay after the last call', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // The calls come at 0, 100 and 200 ms, each restarting the 300 ms wait, so 'c' is due at 500.
    // The clock stops at 499 first, then takes the last step.
    const debouncer = new Debouncer(300);
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('b'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('c'));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    // Had the timers of 'a' and 'b' survived, they would have shown up by now.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['c']);
  });
});
