import type { FileLayer, FileLock, RandomAccessFile } from '@platform/files/index.ts';

import { BinaryWriterImpl } from '../binary/binary-writer-impl.ts';
import type { Frame } from '../binary/frame.ts';
import { countIntactFrames, readFrameLength } from '../binary/frame-format.ts';
import { FrameHelper, type FrameScanStop } from '../binary/frame-helper.ts';
import type { Keystore } from '../box/keystore.ts';
import { BufferedFileReader } from '../io/buffered-file-reader.ts';
import { BufferedFileWriter } from '../io/buffered-file-writer.ts';
import { type ItemOutcome, ReadWriteSync } from '../io/read-write-sync.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';
import { QuarnError, UnreadableBoxError } from '../util/errors.ts';
import { sideFilePath } from './side-file.ts';
import type { BoxRecovery, StorageBackend } from './storage-backend.ts';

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
  private _recovery: BoxRecovery | undefined;

  /** `lock` is the lock on `lockPath`, taken before the box file was looked at. */
  constructor(
    private readonly files: FileLayer,
    readonly path: string,
    private readonly lockPath: string,
    private lock: FileLock | undefined,
  ) {}

  /** Opens both handles on the box file; they are kept only once the write offset is the file's end. */
  async open(): Promise<void> {
    const readRaf = await this.files.open(this.path, 'read');
    let writeRaf: RandomAccessFile | undefined;
    try {
      writeRaf = await this.files.open(this.path, 'readwrite');
      this.writeOffset = await writeRaf.length();
    } catch (error) {
      await readRaf.close().catch(() => {});
      await writeRaf?.close().catch(() => {});
      throw error;
    }
    this.readRaf = readRaf;
    this.writeRaf = writeRaf;
  }

  get recovery(): BoxRecovery | undefined {
    return this._recovery;
  }

  async initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void> {
    this.registry = registry;
    const bytes = await this.files.readWhole(this.path);
    let stop: FrameScanStop | undefined;
    try {
      stop = keystore.load((sink) => new FrameHelper().scanFrames(bytes, sink, registry));
    } catch (error) {
      throw new UnreadableBoxError(this.path, error);
    }
    if (stop === undefined) return;
    console.log('Recovering corrupted box.');
    await this.cutAt(bytes, stop);
  }

  /**
   * Cuts the file where its frames stop. When the cut takes more than a last frame that a crash tore,
   * the dropped bytes are copied aside first: they hold acknowledged records.
   */
  private async cutAt(bytes: Uint8Array, stop: FrameScanStop): Promise<void> {
    const dropped = bytes.subarray(stop.offset);
    const intactFramesDropped = countIntactFrames(bytes, stop.offset, bytes.length);
    let sideFile: string | undefined;
    if (intactFramesDropped > 0) {
      sideFile = await this.keepAside(dropped);
      console.error(
        `Box file ${this.path}: ${dropped.length} bytes from offset ${stop.offset} cut off (${stop.damage}),` +
          ` ${intactFramesDropped} intact frames among them; ` +
          (sideFile === undefined ? 'they could not be kept.' : `kept in ${sideFile}.`),
      );
    }
    this._recovery = {
      offset: stop.offset,
      damage: stop.damage,
      droppedBytes: dropped.length,
      intactFramesDropped,
      sideFile,
    };
    await this.openWriteRaf().truncate(stop.offset);
    this.writeOffset = stop.offset;
  }

  private async keepAside(bytes: Uint8Array): Promise<string | undefined> {
    try {
      const path = await sideFilePath(this.files, this.path, 'cut');
      const file = await this.files.open(path, 'truncate');
      try {
        await file.writeAll(bytes, 0);
        await file.flush();
      } finally {
        await file.close();
      }
      return path;
    } catch (error) {
      // The box must open all the same: a user locked out of their box has lost more than these bytes.
      console.error(`Could not keep the bytes cut from ${this.path}:`, error);
      return undefined;
    }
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
    const raf = this.writeRaf;
    for (let first = 0; first < batches.length; first++) {
      if (outcomes[first]) continue;
      try {
        if (!raf) throw new QuarnError('The box file is not open.');
        const start = starts[first]!;
        await raf.writeAll(start === 0 ? bytes : bytes.subarray(start), this.writeOffset);
      } catch (error) {
        // Frames of a rolled-back batch that reached the file would come back at the next opening.
        await raf?.truncate(this.writeOffset).catch(() => {});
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
    if (readFrameLength(bytes, 0) !== length) {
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
      // Whatever file is at the box path now is the box; should it not open, every later write fails on
      // the closed handles rather than landing behind the end of a shorter file.
      if (!this.writeRaf) await this.open().catch(() => {});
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
