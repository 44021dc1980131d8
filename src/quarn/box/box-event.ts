import type { QuarnKey } from '../binary/key.ts';
import { valueEquals } from '../util/value-equals.ts';

/** One change of a box: the new value under the key, or its deletion (value none). */
export class BoxEvent {
  constructor(
    readonly key: QuarnKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  /** Key and value decide; the deleted flag plays no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof BoxEvent &&
      other.constructor === BoxEvent &&
      other.key === this.key &&
      valueEquals(this.value, other.value)
    );
  }
}
