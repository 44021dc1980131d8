import type { RandomAccessFile } from '@platform/files/index.ts';

export const defaultBufferSize = 64000;

/** Streams through a file once, from a starting position, keeping the unread bytes in one buffer. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset: number;

  constructor(
    private readonly file: RandomAccessFile,
    position = 0,
    bufferSize = defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.fileOffset = position;
  }

  /** The file position of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.bufferSize + this.bufferOffset;
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** Makes at least `n` bytes available when the file has them; gives the number of unread bytes buffered. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      const larger = new Uint8Array(n);
      larger.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = larger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const read = await this.file.readAt(this.buffer.subarray(remaining), this.fileOffset);
    this.bufferSize = remaining + read;
    this.fileOffset += read;
    return this.bufferSize;
  }

  /** The caller has made sure that `n` bytes are buffered. */
  skip(n: number): void {
    this.bufferOffset += n;
  }

  /** A view that shares the buffer; it is valid until the next `loadBytes`. */
  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }
}
