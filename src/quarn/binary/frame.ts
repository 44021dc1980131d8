import { valueEquals } from '../util/value-equals.ts';
import type { QuarnKey } from './key.ts';

/** One change of one key: a put (key and value) or a deletion (key only). */
export class Frame {
  readonly key: QuarnKey;
  readonly value: unknown;
  readonly deleted: boolean;
  /** The frame's size in the box file, set when it is written or read. */
  length: number | undefined;
  /** The position of the frame's first byte in the box file; −1 until it has been written or read. */
  offset: number;

  constructor(key: QuarnKey, value: unknown, options: { length?: number; offset?: number } = {}) {
    this.key = key;
    this.value = value;
    this.deleted = false;
    this.length = options.length;
    this.offset = options.offset ?? -1;
  }

  static deleted(key: QuarnKey, length?: number): Frame {
    const frame = new Frame(key, null, length === undefined ? {} : { length });
    (frame as { deleted: boolean }).deleted = true;
    return frame;
  }

  /** The offset plays no part: a frame moved by compaction is still the same change. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.constructor === Frame &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      other.length === this.length &&
      valueEquals(this.value, other.value)
    );
  }

  toString(): string {
    const length = this.length ?? null;
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${this.value}, length: ${length}, offset: ${this.offset})`;
  }
}
