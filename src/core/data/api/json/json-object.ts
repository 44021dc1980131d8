/*
 * Gives model readers checked access to parsed JSON. A raw value enters through the static
 * wrappers, which accept a Map or a plain object, and every typed getter then goes through one raw
 * lookup before testing the type. Each nested object carries its own path, so a mismatch deep in a
 * body is reported with the whole route to it.
 */
import { JsonTypeError } from './json-errors.ts';

/** A JSON object as the readers see it: a Map from the ordered reader, or a nested plain object. */
export type JsonObjectValue = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
function isObjectValue(value: unknown): value is JsonObjectValue {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

/** Typed access to the keys of one JSON object; every failure names the key's full path. */
export class JsonObject {
  private constructor(
    private readonly value: JsonObjectValue,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): JsonObject {
    if (!isObjectValue(value)) throw new JsonTypeError(path, 'an object', value);
    return new JsonObject(value, path);
  }

  /** The members of a collection in the text's order; only the ordered reader's Map has one. */
  static members(value: unknown, path: string): Array<[string, unknown]> {
    // A nested plain object is refused because its integer-like keys have already lost the text's
    // order.
    if (!(value instanceof Map)) throw new JsonTypeError(path, 'an object read in member order', value);
    return [...(value as ReadonlyMap<string, unknown>)];
  }

  get(key: string): unknown {
    if (this.value instanceof Map) return this.value.get(key);
    const record = this.value as Readonly<Record<string, unknown>>;
    // The own-key test keeps inherited names such as "constructor" from passing as members.
    return Object.hasOwn(record, key) ? record[key] : undefined;
  }

  keyPath(key: string): string {
    // Quoting keeps odd keys readable: key "a.b" under "event" gives event."a.b".
    return `${this.path}.${JSON.stringify(key)}`;
  }

  requiredString(key: string): string {
    const value = this.get(key);
    if (typeof value !== 'string') throw new JsonTypeError(this.keyPath(key), 'a text', value);
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new JsonTypeError(this.keyPath(key), 'a text or null', value);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.get(key);
    // 5.0 and 1e3 pass as integers, while 5.5 and the text "5" throw.
    if (!Number.isInteger(value)) throw new JsonTypeError(this.keyPath(key), 'an integer', value);
    return value as number;
  }

  optionalInt(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (!Number.isInteger(value)) throw new JsonTypeError(this.keyPath(key), 'an integer or null', value);
    return value as number;
  }

  requiredObject(key: string): JsonObject {
    return JsonObject.of(this.get(key), this.keyPath(key));
  }

  optionalObject(key: string): JsonObject | null {
    const value = this.get(key);
    // A missing key and an explicit null both give null; any other non-object still throws.
    if (value === undefined || value === null) return null;
    return JsonObject.of(value, this.keyPath(key));
  }

  requiredList(key: string): readonly unknown[] {
    const value = this.get(key);
    if (!Array.isArray(value)) throw new JsonTypeError(this.keyPath(key), 'a list', value);
    return value;
  }
}
