/*
 * Checks the ordered reader, the all-Maps reader and the Map-aware writer against the built-in
 * JSON object. Files of a parsing suite and random texts go through both implementations, and the
 * outcomes must match in success and in value. Since deep equality ignores the key order of plain
 * objects, member order is tested separately, through key lists or nested pairs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseJsonWithMaps, parseOrderedJson, stringifyJsonWithMaps } from './ordered-json.ts';

// The shared folder sits beside the repository's checkout, or at /work/shared in a worktree.
const suiteDir = [resolve(process.cwd(), '../shared'), '/work/shared']
  .map((shared) => join(shared, 'testdata/json-test-suite/test_parsing'))
  .find((dir) => existsSync(dir));
// Stops the run at load time, since without the folder there would be no file names to build the
// suite cases from.
if (!suiteDir) throw new Error('The JSON parsing test suite was not found beside the repository');

/**
 * Converts the outermost Map only, which is enough for parseOrderedJson because its nested objects
 * are already plain. Object.fromEntries defines own properties, so a "__proto__" member survives
 * as data, as it does in JSON.parse.
 */
function plain(value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns a throw into a value, so that two parsers can be compared on invalid text as well as on
 * valid text.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Both parsers must accept or both must refuse the text. Values are compared without regard to key
 * order, and a refusal must be a SyntaxError.
 */
function expectSameAsJsonParse(text: string): void {
  const expected = outcome(() => JSON.parse(text));
  const actual = outcome(() => parseOrderedJson(text));
  expect(actual.ok).toBe(expected.ok);
  if (expected.ok && actual.ok) expect(plain(actual.value)).toStrictEqual(expected.value);
  if (!actual.ok) expect(actual.error).toBeInstanceOf(SyntaxError);
}

describe('parseOrderedJson', () => {
  // Bodies reach the reader through response.text(), which decodes with replacement characters.
  it.each(readdirSync(suiteDir).sort())('agrees with JSON.parse on %s', (file) => {
    expectSameAsJsonParse(new TextDecoder().decode(readFileSync(join(suiteDir, file))));
  });

  it('keeps member order for integer-like names, where JSON.parse reorders', () => {
    const text = '{"20":{"a":1},"b":"x","3":[1,{"9":0}],"100":null,"0":true}';
    // Shows the problem itself: 0, 3, 20 and 100 come out first in numeric order, and "b" drops to
    // the end.
    expect(Object.keys(JSON.parse(text))).toEqual(['0', '3', '20', '100', 'b']);
    expect([...(parseOrderedJson(text) as Map<string, unknown>).keys()]).toEqual([
      '20',
      'b',
      '3',
      '100',
      '0',
    ]);
  });

  it('keeps a repeated name at its first position with its last value, like JSON.parse', () => {
    // The name "7" starts with a digit, so the text is scanned and yields 7, a, 7. The second 7 is
    // skipped as already present, and its value 3 comes from JSON.parse.
    const members = parseOrderedJson('{"7":1,"a":2,"7":3}') as Map<string, unknown>;
    expect([...members]).toEqual([
      ['7', 3],
      ['a', 2],
    ]);
  });

  it('gives __proto__ and escaped names as plain members', () => {
    const members = parseOrderedJson('{"1":0,"__proto__":{"x":1},"\\u0031\\"":2}') as Map<string, unknown>;
    expect([...members.keys()]).toEqual(['1', '__proto__', '1"']);
    expect(members.get('__proto__')).toEqual({ x: 1 });
    // A fresh object must not have gained x, which would mean that the "__proto__" member had
    // reached Object.prototype.
    expect(({} as { x?: number }).x).toBeUndefined();
  });

  it('agrees with JSON.parse on any text', () => {
    // fc.json supplies valid texts; the arbitrary strings are mostly invalid and exercise the
    // refusals.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string(), fc.string({ unit: 'binary' })), expectSameAsJsonParse),
      {
        numRuns: 2000,
      },
    );
  });

  it('gives any object in its written order, whatever the whitespace', () => {
    // The constants sit at the edges of reordering: "0" is an array index, 4294967295 is one past
    // the largest index, and "01" and "-1" are not canonical indices.
    const name = fc.oneof(fc.nat().map(String), fc.string(), fc.constantFrom('0', '4294967295', '01', '-1'));
    const space = fc.constantFrom('', ' ', '\n\t', '\r\n  ');
    const member = fc.tuple(name, fc.jsonValue(), space, space);
    fc.assert(
      fc.property(fc.array(member, { maxLength: 12 }), space, (members, outer) => {
        const body = members
          .map(([k, v, a, b]) => `${a}${JSON.stringify(k)}${b}:${a}${JSON.stringify(v)}${b}`)
          .join(',');
        const parsed = parseOrderedJson(`${outer}{${body}${outer}}${outer}`) as Map<string, unknown>;
        const expected = new Map<string, unknown>();
        // Map.set follows the rule under test for repeated names: first position, last value. The
        // JSON round trip gives the expected value what the text really holds, for example 0 where
        // the generator made -0.
        for (const [k, v] of members) expected.set(k, JSON.parse(JSON.stringify(v)));
        // This line is what checks the order; the strict equality after it would accept the
        // members in any order.
        expect([...parsed.keys()]).toEqual([...expected.keys()]);
        expect(plain(parsed)).toStrictEqual(plain(expected));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('parseJsonWithMaps', () => {
  function deepPlain(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(deepPlain);
    if (value instanceof Map) {
      const record: Record<string, unknown> = {};
      // Plain assignment to "__proto__" would set the prototype instead of adding a key, so the
      // property is defined. It must be enumerable for the comparison to see it.
      for (const [k, v] of value) Object.defineProperty(record, k, { value: deepPlain(v), enumerable: true });
      return record;
    }
    return value;
  }

  // Compares success and values like the helper above, but at every depth and without checking the
  // kind of error.
  function expectSameValues(text: string): void {
    const expected = outcome(() => JSON.parse(text));
    const actual = outcome(() => parseJsonWithMaps(text));
    expect(actual.ok).toBe(expected.ok);
    if (expected.ok && actual.ok) expect(deepPlain(actual.value)).toStrictEqual(expected.value);
  }

  it.each(readdirSync(suiteDir).sort())('agrees with JSON.parse on %s', (file) => {
    expectSameValues(new TextDecoder().decode(readFileSync(join(suiteDir, file))));
  });

  it('agrees with JSON.parse on any text, and keeps the written order of every object', () => {
    fc.assert(fc.property(fc.oneof(fc.json(), fc.string()), expectSameValues), { numRuns: 1000 });
    const space = fc.constantFrom('', ' ', '\n\t');
    fc.assert(
      fc.property(fc.jsonValue(), space, (value, gap) => {
        // The gap is used as indentation: the empty one gives compact text, the others spread
        // members over several lines, so whitespace skipping is exercised too.
        const text = JSON.stringify(value, null, gap);
        // Objects become lists of [name, value] pairs on both sides, because list equality does
        // depend on order.
        const orderOf = (v: unknown): unknown =>
          v instanceof Map ? [...v].map(([k, x]) => [k, orderOf(x)]) : Array.isArray(v) ? v.map(orderOf) : v;
        // JSON.stringify writes in Object.keys order, which parsing must give back unchanged.
        const keysOf = (v: unknown): unknown =>
          v !== null && typeof v === 'object' && !Array.isArray(v)
            ? Object.keys(v).map((k) => [k, keysOf((v as Record<string, unknown>)[k])])
            : Array.isArray(v)
              ? v.map(keysOf)
              : v;
        expect(orderOf(parseJsonWithMaps(text))).toStrictEqual(keysOf(JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
  });

  it('gives nested objects in written order, repeated names with their last value', () => {
    const text = '[{"2":{"b":1,"1":[{"9":0,"8":1}]},"1":null,"2":{"z":[]}}, 7, "x"]';
    const [first, ...rest] = parseJsonWithMaps(text) as [Map<string, unknown>, ...unknown[]];
    // The repeated "2" keeps its place before "1", while its content is that of the last
    // occurrence, {"z":[]}.
    expect([...first.keys()]).toEqual(['2', '1']);
    expect([...(first.get('2') as Map<string, unknown>)]).toEqual([['z', []]]);
    expect(rest).toEqual([7, 'x']);
    const nested = parseJsonWithMaps('{"a":{"2":{"__proto__":1,"1":2}}}') as Map<
      string,
      Map<string, unknown>
    >;
    expect([...(nested.get('a')!.get('2') as Map<string, unknown>)]).toEqual([
      ['__proto__', 1],
      ['1', 2],
    ]);
  });
});

describe('stringifyJsonWithMaps', () => {
  it('writes like JSON.stringify, Maps as objects in their own order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(stringifyJsonWithMaps(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
    // The Map lists "2" before "1" and mixes a plain object, a Map and a list as values, so the
    // writer has to switch between its branches at each level.
    const vents = new Map<string, unknown>([
      ['2', { value: 40 }],
      ['1', new Map([['b', null]])],
      ['__proto__', [1, 'x']],
    ]);
    // As in JSON.stringify, an undefined member is dropped, while an undefined list item is
    // written as null to keep the positions.
    expect(stringifyJsonWithMaps({ a: vents, b: undefined, c: [undefined] })).toBe(
      '{"a":{"2":{"value":40},"1":{"b":null},"__proto__":[1,"x"]},"c":[null]}',
    );
    expect(stringifyJsonWithMaps(parseJsonWithMaps('{"9":{"3":1,"1":2}}'))).toBe('{"9":{"3":1,"1":2}}');
  });
});
