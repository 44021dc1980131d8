import type { Frame } from './frame.ts';
import type { QuarnKey } from './key.ts';

/** Appends values in the stored form; multi-byte numbers are little-endian, counts 32-bit unsigned. */
export interface BinaryWriter {
  /** The low 8 bits of b. */
  writeByte(b: number): void;
  /** The integer as a float64; fractions, NaN and infinities are refused, since no reader could take them back. */
  writeInt(i: number): void;
  /**
   * A full integer value, type byte 1 and `writeInt`, for a field declared as an integer: a number with a
   * fraction is refused, where `write` would store it as a double that the field's reader rejects.
   */
  writeIntValue(i: number): void;
  writeDouble(d: number): void;
  writeBool(b: boolean): void;
  writeString(text: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: readonly number[]): void;
  writeDoubleList(list: readonly number[]): void;
  writeBoolList(list: readonly boolean[]): void;
  writeStringList(list: readonly string[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  /** A full value: its type byte, then its payload. */
  write(value: unknown): void;
  writeKey(key: QuarnKey): void;
  /** Appends one frame and returns its length in bytes. */
  writeFrame(frame: Frame): number;
  /** A view of the bytes written so far, not a copy. */
  toBytes(): Uint8Array;
}
