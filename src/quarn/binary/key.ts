import { QuarnError } from '../util/errors.ts';
import { isWellFormedText, utf8Length } from '../util/utf8.ts';

/** A box key: an integer from 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type QuarnKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Why the key cannot be stored, or undefined for a storable key. */
export function keyProblem(key: unknown): string | undefined {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return undefined;
    return `Integer keys must lie between 0 and ${MAX_INT_KEY}, got ${key}.`;
  }
  if (typeof key === 'string') {
    if (!isWellFormedText(key)) return 'Text keys must not hold lone surrogates.';
    // No UTF-16 unit takes more than 3 bytes, so a short text fits without counting.
    if (key.length * 3 <= MAX_TEXT_KEY_BYTES) return undefined;
    const bytes = utf8Length(key);
    if (bytes <= MAX_TEXT_KEY_BYTES) return undefined;
    return `Text keys may have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes, got ${bytes}.`;
  }
  return `Keys must be integers or texts, got ${typeof key}.`;
}

/** Throws the `QuarnError` that a put, delete or add with this key must fail with. */
export function checkKey(key: unknown): asserts key is QuarnKey {
  const problem = keyProblem(key);
  if (problem !== undefined) throw new QuarnError(problem);
}
