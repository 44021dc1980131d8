/*
 * Checks parsed JSON before the push models use it: a guard narrows an unknown value to a map, and
 * the readers return a key's value or throw IllegalArgumentError.
 */
import { IllegalArgumentError } from '@core/domain/errors.ts';

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The value under a key that must be there and not null. */
export function required(map: JsonMap, key: string): unknown {
  // Only own keys count, so a key such as "toString" is not found through the prototype.
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) throw new IllegalArgumentError(`Missing required key "${key}"`);
  return value;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = required(map, key);
  if (typeof value !== 'string')
    throw new IllegalArgumentError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}
