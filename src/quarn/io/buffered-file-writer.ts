import type { RandomAccessFile } from '@platform/files/index.ts';

import { defaultBufferSize } from './buffered-file-reader.ts';

/** Writes a file from a starting position in chunks of at least `flushThreshold` bytes, the last excepted. */
export class BufferedFileWriter {
  private accumulator: Uint8Array;
  private size = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private position = 0,
    private readonly flushThreshold = defaultBufferSize,
  ) {
    this.accumulator = new Uint8Array(flushThreshold);
  }

  /** Copies the bytes, so the caller may reuse their buffer at once. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.append(bytes)) await this.flush();
  }

  /**
   * Copies the bytes without writing anything; true when the threshold is reached and the caller must
   * `flush`. For a caller copying many small pieces, which need not wait for each.
   */
  append(bytes: Uint8Array): boolean {
    this.reserve(bytes.length);
    this.accumulator.set(bytes, this.size);
    this.size += bytes.length;
    return this.size >= this.flushThreshold;
  }

  async flush(): Promise<void> {
    if (this.size === 0) return;
    const chunk = this.accumulator.subarray(0, this.size);
    const at = this.position;
    this.size = 0;
    this.position += chunk.length;
    await this.file.writeAll(chunk, at);
  }

  private reserve(n: number): void {
    if (this.size + n <= this.accumulator.length) return;
    const larger = new Uint8Array(Math.max(this.size + n, this.accumulator.length * 2));
    larger.set(this.accumulator.subarray(0, this.size));
    this.accumulator = larger;
  }
}
