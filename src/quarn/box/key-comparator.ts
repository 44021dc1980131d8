import type { QuarnKey } from '../binary/key.ts';

export type KeyComparator = (k1: QuarnKey, k2: QuarnKey) => number;

/**
 * All integer keys ascending, then all text keys by UTF-16 code units (JavaScript's `<` on strings, never a
 * locale's collation, which would reorder keys between devices).
 */
export const defaultKeyComparator: KeyComparator = (k1, k2) => {
  if (typeof k1 === 'number') {
    if (typeof k2 !== 'number') return -1;
  } else if (typeof k2 === 'number') {
    return 1;
  }
  if (k1 < k2) return -1;
  return k1 > k2 ? 1 : 0;
};
