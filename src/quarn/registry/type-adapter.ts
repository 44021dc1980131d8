import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';

/**
 * The class whose instances an adapter handles. `Object` is the catch-all: it takes every value that no
 * exact match and no earlier adapter claims.
 */
// biome-ignore lint/suspicious/noExplicitAny: a class token must accept constructors of any signature.
export type ValueClass<T> = abstract new (...args: any[]) => T;

export interface TypeAdapter<T> {
  /** A user adapter's id lies in 0 to 223; it is stored as id + 32. */
  readonly typeId: number;
  readonly valueClass: ValueClass<T> | BigIntConstructor;
  /** Reads the payload of one value; the type byte is already consumed. */
  read(reader: BinaryReader): T;
  /** Writes the payload of the value; the type byte is already written. */
  write(writer: BinaryWriter, value: T): void;
  /**
   * Fetches what the adapter needs to read and write, for an adapter whose code comes on demand; the
   * store waits for it before it opens a box.
   */
  ready?(): Promise<void>;
}
