import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseOrderedJson } from './ordered-json.ts';

// The shared folder sits beside the repository's checkout, or at /work/shared in a worktree.
const suiteDir = [resolve(process.cwd(), '../shared'), '/work/shared']
  .map((shared) => join(shared, 'testdata/json-test-suite/test_parsing'))
  .find((dir) => existsSync(dir));
if (!suiteDir) throw new Error('The JSON parsing test suite was not found beside the repository');

function plain(value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function outcome(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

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
    expect(({} as { x?: number }).x).toBeUndefined();
  });

  it('agrees with JSON.parse on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string(), fc.string({ unit: 'binary' })), expectSameAsJsonParse),
      {
        numRuns: 2000,
      },
    );
  });

  it('gives any object in its written order, whatever the whitespace', () => {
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
        for (const [k, v] of members) expected.set(k, JSON.parse(JSON.stringify(v)));
        expect([...parsed.keys()]).toEqual([...expected.keys()]);
        expect(plain(parsed)).toStrictEqual(plain(expected));
      }),
      { numRuns: 1000 },
    );
  });
});
