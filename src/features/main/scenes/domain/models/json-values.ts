import { JsonTypeError } from '@core/data/api/json/json-errors.ts';

// Readers of the target-state JSON take objects as the ordered reader gives them (Maps, in the text's
// order) or as JSON.parse does (plain objects). Members are only ever read out, never assigned into an
// object, so a member called "__proto__" is a name like any other.

export type JsonMembers = ReadonlyMap<string, unknown>;

/** The members of a JSON object in their order; anything else fails with a type error. */
export function jsonMembers(value: unknown, path: string): JsonMembers {
  if (value instanceof Map) return value as JsonMembers;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(path, 'an object', value);
  }
  const members = new Map<string, unknown>();
  for (const name of Object.keys(value)) {
    members.set(name, Object.getOwnPropertyDescriptor(value, name)?.value);
  }
  return members;
}

export function memberPath(path: string, name: string): string {
  return `${path}.${JSON.stringify(name)}`;
}

/** A number without fraction; written integers read back whatever their size. */
export function jsonInt(value: unknown, path: string): number {
  if (!Number.isInteger(value)) throw new JsonTypeError(path, 'an integer', value);
  return value as number;
}

/** The member "value" of an object such as {"value": 40}, as an integer. */
export function intValueOf(json: unknown, path: string): number {
  return jsonInt(jsonMembers(json, path).get('value'), memberPath(path, 'value'));
}

/** A union tag that names none of the union's cases; `tag` is undefined when the key is missing. */
export class JsonUnionError extends Error {
  override readonly name = 'JsonUnionError';
  readonly key = 'runtimeType';

  constructor(
    readonly unionName: string,
    readonly tag: unknown,
  ) {
    super(`Invalid union type ${tag === undefined || tag === null ? 'null' : `"${String(tag)}"`}!`);
  }

  override toString(): string {
    return `${this.name}: ${this.message} (key "${this.key}" of ${this.unionName})`;
  }
}
