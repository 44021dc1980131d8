import { Crc32 } from '../util/crc32.ts';

// A box file is a run of frames, back to back, with nothing before, between or after them:
//
//   length  u32 LE   the whole frame's size in bytes, these four and the checksum included
//   key     00 + u32 LE, or 01 + u8 n + n bytes of UTF-8
//   value   type byte + payload; absent in a deletion, which is how a deletion is told apart
//   crc     u32 LE   CRC-32 of every byte before it, the length field included
//
// The reader, the writer and the backend's compaction copy all take the layout from here.

export const LENGTH_BYTES = 4;
export const CHECKSUM_BYTES = 4;
/** The smallest length the reader accepts: the length field and the checksum around nothing. */
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;
/** The smallest frame a writer makes: the deletion of the empty text key (`01 00`). */
export const MIN_WRITTEN_FRAME_LENGTH = MIN_FRAME_LENGTH + 2;

/** Why no frame starts at a position: what the bytes there fail to be. */
export type FrameDamage = 'truncated' | 'bad length' | 'checksum mismatch';

/** The length field of the frame that starts at `offset`; the caller has made sure four bytes are there. */
export function readFrameLength(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>>
    0
  );
}

/** Stores a frame's length in its first four bytes. */
export function writeFrameLength(bytes: Uint8Array, offset: number, length: number): void {
  bytes[offset] = length & 0xff;
  bytes[offset + 1] = (length >>> 8) & 0xff;
  bytes[offset + 2] = (length >>> 16) & 0xff;
  bytes[offset + 3] = (length >>> 24) & 0xff;
}

/** The checksum that closes a frame whose bytes before it are `bytes[start, start + length - 4)`. */
export function frameChecksum(bytes: Uint8Array, start: number, length: number): number {
  return Crc32.compute(bytes, start, length - CHECKSUM_BYTES);
}

/**
 * Checks the frame that starts at `start` in `bytes[start, end)`: undefined when a whole frame with the
 * right checksum is there, else what is wrong with it. The contents are not looked at.
 */
export function frameDamageAt(bytes: Uint8Array, start: number, end: number): FrameDamage | undefined {
  if (end - start < LENGTH_BYTES) return 'truncated';
  const length = readFrameLength(bytes, start);
  if (length < MIN_FRAME_LENGTH) return 'bad length';
  if (end - start < length) return 'truncated';
  const stored = readFrameLength(bytes, start + length - CHECKSUM_BYTES);
  return stored === frameChecksum(bytes, start, length) ? undefined : 'checksum mismatch';
}

/**
 * The whole frames with the right checksum that start after `from` in `bytes[from, end)`, found by trying
 * every position: when there is one, cutting the file at `from` drops records, not only a last frame that
 * a crash tore.
 */
export function countIntactFrames(bytes: Uint8Array, from: number, end: number): number {
  let count = 0;
  let position = from + 1;
  while (position + MIN_WRITTEN_FRAME_LENGTH <= end) {
    const length = readFrameLength(bytes, position);
    if (length >= MIN_WRITTEN_FRAME_LENGTH && frameDamageAt(bytes, position, end) === undefined) {
      count++;
      position += length;
    } else {
      position++;
    }
  }
  return count;
}
