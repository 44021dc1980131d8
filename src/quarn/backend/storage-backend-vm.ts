import type { FileLayer, FileLock, RandomAccessFile } from '@platform/files/index.ts';

import { BinaryWriterImpl } from '../binary/binary-writer-impl.ts';
import type { Frame } from '../binary/frame.ts';
import { FrameHelper } from '../binary/frame-helper.ts';
import type { Keystore } from '../box/keystore.ts';
import { BufferedFileReader } from '../io/buffered-file-reader.ts';
import { BufferedFileWriter } from '../io/buffered-file-writer.ts';
import { type ItemOutcome, ReadWriteSync } from '../io/read-write-sync.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';
import { QuarnError } from '../util/errors.ts';
import type { StorageBackend } from './storage-backend.ts';

export const compactionExtension = '.quarnc';
const MAX_KEPT_WRITER_BYTES = 65536;

function compactionPathOf(boxPath: string): string {
  return `${boxPath.slice(0, -'.quarn'.length)}${compactionExtension}`;
}

function unexpectedEof(): QuarnError {
  return new QuarnError('Could not compact box: Unexpected EOF.');
}

/** The frames that are in the file, by offset, each once: a frame may be offered twice by its owner. */
function writtenByOffset(frames: Iterable<Frame>): Frame[] {
  const written: Frame[] = [];
  for (const frame of frames) if (frame.offset !== -1) written.push(frame);
  written.sort((a, b) => a.offset - b.offset);
  let kept = 0;
  for (let i = 0; i < written.length; i++) {
    if (i === 0 || written[i] !== written[kept - 1]) written[kept++] = written[i]!;
  }
  written.length = kept;
  return written;
}

/** The box file backend: appends batches of frames, loads and repairs the file, compacts it. */
export class StorageBackendVm implements StorageBackend {
  private readRaf: RandomAccessFile | undefined;
  private writeRaf: RandomAccessFile | undefined;
  private registry: TypeRegistry | undefined;
  private writeOffset = 0;
  private compactionScheduled = false;
  private writer: BinaryWriterImpl | undefined;
  private readonly sync = new ReadWriteSync();

  /** `lock` is the lock on `lockPath`, taken before the box file was looked at. */
  constructor(
    private readonly files: FileLayer,
    readonly path: string,
    private readonly lockPath: string,
    private lock: FileLock | undefined,
  ) {}

  async open(): Promise<void> {
    this.readRaf = await this.files.open(this.path, 'read');
    this.writeRaf = await this.files.open(this.path, 'readwrite');
    this.writeOffset = await this.writeRaf.length();
  }

  async initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void> {
    this.registry = registry;
    const bytes = await this.files.readWhole(this.path);
    const rejectedAt = keystore.load((sink) => new FrameHelper().framesFromBytes(bytes, sink, registry));
    if (rejectedAt === -1) return;
    console.log('Recovering corrupted box.');
    await this.openWriteRaf().truncate(rejectedAt);
    this.writeOffset = rejectedAt;
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWriteGrouped(frames, (batches) => this.appendBatches(batches));
  }

  /**
   * Appends the batches in one write: a put costs a round trip to the file, so batches that queued up behind
   * the previous append share one. A batch that fails to encode fails alone and leaves no bytes. Each batch
   * keeps its own attempt at the file, as if it had been written alone: when a write fails, its first batch
   * fails and the ones after it are tried again.
   */
  private async appendBatches(batches: readonly (readonly Frame[])[]): Promise<ItemOutcome[]> {
    const writer = this.batchWriter();
    const outcomes: ItemOutcome[] = [];
    const starts: number[] = [];
    for (const frames of batches) {
      const start = writer.length;
      starts.push(start);
      try {
        for (const frame of frames) frame.length = writer.writeFrame(frame);
        outcomes.push(undefined);
      } catch (error) {
        writer.rewind(start);
        outcomes.push({ error });
      }
    }
    const bytes = writer.toBytes();
    for (let first = 0; first < batches.length; first++) {
      if (outcomes[first]) continue;
      try {
        await this.append(bytes.subarray(starts[first]));
      } catch (error) {
        outcomes[first] = { error };
        continue;
      }
      for (let i = first; i < batches.length; i++) {
        if (outcomes[i]) continue;
        for (const frame of batches[i]!) {
          frame.offset = this.writeOffset;
          this.writeOffset += frame.length!;
        }
      }
      break;
    }
    return outcomes;
  }

  private async append(bytes: Uint8Array): Promise<void> {
    const raf = this.openWriteRaf();
    try {
      await raf.writeAll(bytes, this.writeOffset);
    } catch (error) {
      // Frames of a rolled-back batch that reached the file would come back at the next opening.
      await raf.truncate(this.writeOffset).catch(() => {});
      throw error;
    }
  }

  async compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return;
    this.compactionScheduled = true;
    await this.sync.syncReadWrite(() => this.compactInternal(frames));
    this.compactionScheduled = false;
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeInternal());
  }

  private async compactInternal(frames: Iterable<Frame>): Promise<void> {
    const compactionPath = compactionPathOf(this.path);
    const reader = new BufferedFileReader(this.openReadRaf(), 0);
    const target = await this.files.open(compactionPath, 'truncate');
    const live = writtenByOffset(frames);
    try {
      const writer = new BufferedFileWriter(target);
      for (const frame of live) {
        let bytes = this.copyOf(frame, reader);
        if (bytes instanceof Promise) bytes = await bytes;
        if (writer.append(bytes)) await writer.flush();
      }
      await writer.flush();
      // The new file's bytes must be on the device before the rename makes it the box file.
      await target.flush();
    } finally {
      await target.close();
    }
    await this.swapIn(compactionPath, live);
  }

  /**
   * The frame's bytes in the old file; refuses to copy anything that is not that frame. Waits only when the
   * bytes are not buffered yet: most frames of a compaction are.
   */
  private copyOf(frame: Frame, reader: BufferedFileReader): Uint8Array | Promise<Uint8Array> {
    const gap = frame.offset - reader.offset;
    if (gap < 0)
      throw new QuarnError(`Could not compact box: frame at offset ${frame.offset} is out of order.`);
    if (reader.remainingInBuffer < gap + frame.length!) return this.loadAndCopy(frame, reader, gap);
    reader.skip(gap);
    return this.viewFrame(frame, reader);
  }

  private async loadAndCopy(frame: Frame, reader: BufferedFileReader, gap: number): Promise<Uint8Array> {
    if (gap > 0) {
      if (reader.remainingInBuffer < gap && (await reader.loadBytes(gap)) < gap) throw unexpectedEof();
      reader.skip(gap);
    }
    const length = frame.length!;
    if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) throw unexpectedEof();
    return this.viewFrame(frame, reader);
  }

  private viewFrame(frame: Frame, reader: BufferedFileReader): Uint8Array {
    const length = frame.length!;
    const bytes = reader.viewBytes(length);
    const storedLength = (bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0;
    if (storedLength !== length) {
      throw new QuarnError(`Could not compact box: no frame of length ${length} at offset ${frame.offset}.`);
    }
    return bytes;
  }

  /** Makes the compacted file the box file; whatever fails, the box file is open again afterwards. */
  private async swapIn(compactionPath: string, live: readonly Frame[]): Promise<void> {
    try {
      await this.closeBoxFile();
      await this.files.rename(compactionPath, this.path);
      let total = 0;
      for (const frame of live) {
        frame.offset = total;
        total += frame.length!;
      }
      await this.open();
    } catch (error) {
      if (!this.writeRaf)
        await this.closeBoxFile()
          .then(() => this.open())
          .catch(() => {});
      throw error;
    }
  }

  private async closeBoxFile(): Promise<void> {
    const { readRaf, writeRaf } = this;
    this.readRaf = undefined;
    this.writeRaf = undefined;
    await readRaf?.close();
    await writeRaf?.close();
  }

  private async closeInternal(): Promise<void> {
    await this.closeBoxFile();
    const lock = this.lock;
    if (!lock) return;
    this.lock = undefined;
    await lock.release();
    // Only the holder may delete the lock file: another opener may hold it by now, which is harmless.
    await this.files.remove(this.lockPath).catch((error: unknown) => {
      console.warn(`Could not delete the lock file ${this.lockPath}:`, error);
    });
  }

  private openReadRaf(): RandomAccessFile {
    if (!this.readRaf) throw new QuarnError('The box file is not open.');
    return this.readRaf;
  }

  private openWriteRaf(): RandomAccessFile {
    if (!this.writeRaf) throw new QuarnError('The box file is not open.');
    return this.writeRaf;
  }

  /**
   * One writer for every batch of this box: appends run one at a time and each has finished with the bytes
   * when it ends, so the buffer is reused rather than made anew; one that grew large is let go.
   */
  private batchWriter(): BinaryWriterImpl {
    const writer = this.writer;
    if (writer !== undefined && writer.capacity <= MAX_KEPT_WRITER_BYTES) {
      writer.reset();
      return writer;
    }
    this.writer = new BinaryWriterImpl(this.requireRegistry());
    return this.writer;
  }

  private requireRegistry(): TypeRegistry {
    if (!this.registry) throw new QuarnError('The box has not been initialized.');
    return this.registry;
  }
}
