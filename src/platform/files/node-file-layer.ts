import { type FileHandle, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import {
  type FileLayer,
  type FileLock,
  LockHeldError,
  type OpenMode,
  type RandomAccessFile,
} from './file-layer.ts';

// Node has no advisory file locks, so locks are held in this process-wide set of resolved paths. Two
// stores in one process exclude each other; a crashed process leaves nothing behind that blocks a box.
const heldLocks = new Set<string>();

/** The subset of `FileHandle` that positional reading and writing needs. */
export interface PositionalHandle {
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
  write(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ bytesWritten: number }>;
}

export async function readFully(
  handle: PositionalHandle,
  dst: Uint8Array,
  position: number,
): Promise<number> {
  let total = 0;
  while (total < dst.length) {
    const { bytesRead } = await handle.read(dst, total, dst.length - total, position + total);
    if (bytesRead === 0) break;
    total += bytesRead;
  }
  return total;
}

export async function writeFully(handle: PositionalHandle, src: Uint8Array, position: number): Promise<void> {
  let written = 0;
  while (written < src.length) {
    const { bytesWritten } = await handle.write(src, written, src.length - written, position + written);
    if (bytesWritten <= 0) throw new Error(`Write made no progress at position ${position + written}.`);
    written += bytesWritten;
  }
}

// Append mode is never used: on Linux it makes the kernel ignore the write position.
const flags: Record<OpenMode, string> = { read: 'r', readwrite: 'r+', truncate: 'w+' };

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;
  constructor(private readonly handle: FileHandle) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }
  readAt(dst: Uint8Array, position: number): Promise<number> {
    return readFully(this.handle, dst, position);
  }
  writeAll(src: Uint8Array, position: number): Promise<void> {
    return writeFully(this.handle, src, position);
  }
  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }
  flush(): Promise<void> {
    return this.handle.datasync();
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

class NodeFileLock implements FileLock {
  private released = false;
  constructor(
    private readonly key: string,
    private readonly handle: FileHandle,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await this.handle.close();
    } finally {
      heldLocks.delete(this.key);
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

export class NodeFileLayer implements FileLayer {
  readonly separator = sep as '/' | '\\';

  async dirExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isDirectory();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async createEmpty(path: string): Promise<void> {
    // 'a' creates without truncating; the handle is closed at once and never written through.
    await (await open(path, 'a')).close();
  }

  async readWhole(path: string): Promise<Uint8Array> {
    const bytes = await readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    await syncDirectoryOf(to);
  }

  async remove(path: string): Promise<void> {
    await unlink(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(await open(path, flags[mode]));
  }

  async tryLockExclusive(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new LockHeldError(path);
    heldLocks.add(key);
    try {
      return new NodeFileLock(key, await open(path, 'w'));
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
  }

  async documentsDirectory(): Promise<string> {
    return join(homedir(), 'Documents');
  }
}

// Makes a rename survive a power cut on POSIX systems. Windows cannot open a directory; its rename is
// durable enough on its own, so a failure here is not an error.
async function syncDirectoryOf(path: string): Promise<void> {
  let dir: FileHandle | undefined;
  try {
    dir = await open(resolve(path, '..'), 'r');
    await dir.sync();
  } catch {
    // best effort
  } finally {
    await dir?.close().catch(() => {});
  }
}
