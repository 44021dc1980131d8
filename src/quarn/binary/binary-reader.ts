import type { QuarnList } from '../object/quarn-list.ts';
import type { Frame } from './frame.ts';
import type { QuarnKey } from './key.ts';

/**
 * Reads values in the stored form. A read that needs bytes at or beyond the limit throws the range error
 * "Not enough bytes available."; a reader that failed is not used again.
 */
export interface BinaryReader {
  readonly availableBytes: number;
  readonly offset: number;
  readByte(): number;
  skip(n: number): void;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readQuarnList(): QuarnList;
  /** A full value: a type byte, then its payload. */
  read(): unknown;
  readKey(): QuarnKey;
  /** The frame that starts at the reader's offset, or undefined when no good frame starts there. */
  readFrame(position: number): Frame | undefined;
}
