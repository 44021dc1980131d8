// Structural equality and hashing shared by value types, family keys and pairs.
//
// A class takes part by implementing `Equatable`; its `equals` and `hashCode` then decide (a device compares
// by its identifier, not by a walk over its fields). Arrays and Maps compare element by element in order,
// Sets by membership, plain objects by their own keys. Any other object compares by identity.

export interface Equatable {
  /**
   * Takes unknown, so an implementation must check the type itself. deepEquals asks just its left
   * operand, so the answer has to be the same with the two swapped.
   */
  equals(other: unknown): boolean;
  /**
   * deepHash passes this number on unchanged, so two objects that are `equals` must return the
   * same one.
   */
  hashCode(): number;
}

/**
 * Goes by the two methods alone, own or inherited, so a class takes part even without declaring
 * the interface.
 */
export function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function' &&
    typeof (value as Partial<Equatable>).hashCode === 'function'
  );
}

/**
 * A class instance has its class's prototype and fails here, which leaves it to identity. Objects
 * made with a null prototype count as plain.
 */
function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself, but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const right = [...b];
    let i = 0;
    for (const [key, value] of a) {
      const entry = right[i++];
      if (!entry || !deepEquals(key, entry[0]) || !deepEquals(value, entry[1])) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      // `has` finds primitives and shared references quickly. The scan is for separate but equal
      // items, such as two [1] arrays.
      if (!b.has(item) && ![...b].some((other) => deepEquals(item, other))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) =>
        Object.hasOwn(b, key) &&
        deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return false;
}

/**
 * Weak keys let a hashed object still be garbage collected.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

export function combineHashes(...hashes: number[]): number {
  // Order matters. For 1, 2: 17 * 31 + 1 = 528, then 528 * 31 + 2 = 16370. Math.imul and `| 0`
  // wrap to 32 bits.
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `deepEquals`: deep-equal values hash alike. */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // Large integers wrap to 32 bits, which can only cause collisions. Fractions, NaN and the
      // infinities hash by their text.
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(value.toString());
    case 'symbol':
    case 'function':
      return stringHash(String(value));
  }
  if (value === null || typeof value !== 'object') return 0;
  if (isEquatable(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(...value.map(deepHash));
  if (value instanceof Map) {
    return combineHashes(...[...value].map(([k, v]) => combineHashes(deepHash(k), deepHash(v))));
  }
  if (value instanceof Set) {
    let sum = 0;
    // A sum does not depend on order, matching how deepEquals treats sets; the plain object branch
    // adds up its entries for the same reason.
    for (const item of value) sum = (sum + deepHash(item)) | 0;
    return sum;
  }
  if (value instanceof Date) return deepHash(value.getTime());
  if (isPlainObject(value)) {
    let sum = 0;
    for (const [k, v] of Object.entries(value)) sum = (sum + combineHashes(stringHash(k), deepHash(v))) | 0;
    return sum;
  }
  return identityHash(value);
}
