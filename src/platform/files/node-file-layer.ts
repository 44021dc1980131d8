import {
  closeSync,
  fdatasync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

import {
  type FileLayer,
  type FileLock,
  LockHeldError,
  type OpenMode,
  type RandomAccessFile,
} from './file-layer.ts';

// Operations that take the system microseconds (positional reads and writes of a few hundred bytes into
// the page cache, opening, closing, renaming) are made directly: a round trip through the I/O thread pool
// costs tens of microseconds, more than the work. Whole-file reads and syncs to the device, which may take
// long, go through the pool. Every operation stays asynchronous for its callers.

const datasync = promisify(fdatasync);

// Node has no advisory file locks, so locks are held in this process-wide set of resolved paths. Two
// stores in one process exclude each other; a crashed process leaves nothing behind that blocks a box.
const heldLocks = new Set<string>();

/** Positional reads and writes that may move fewer bytes than asked, as the system calls may. */
export interface PositionalHandle {
  read(buffer: Uint8Array, offset: number, length: number, position: number): number;
  write(buffer: Uint8Array, offset: number, length: number, position: number): number;
}

export function readFully(handle: PositionalHandle, dst: Uint8Array, position: number): number {
  let total = 0;
  while (total < dst.length) {
    const bytesRead = handle.read(dst, total, dst.length - total, position + total);
    if (bytesRead === 0) break;
    total += bytesRead;
  }
  return total;
}

export function writeFully(handle: PositionalHandle, src: Uint8Array, position: number): void {
  let written = 0;
  while (written < src.length) {
    const bytesWritten = handle.write(src, written, src.length - written, position + written);
    if (bytesWritten <= 0) throw new Error(`Write made no progress at position ${position + written}.`);
    written += bytesWritten;
  }
}

// Append mode is never used: on Linux it makes the kernel ignore the write position.
const flags: Record<OpenMode, string> = { read: 'r', readwrite: 'r+', truncate: 'w+' };

function direct(fd: number): PositionalHandle {
  return {
    read: (buffer, offset, length, position) => readSync(fd, buffer, offset, length, position),
    write: (buffer, offset, length, position) => writeSync(fd, buffer, offset, length, position),
  };
}

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;
  private readonly io: PositionalHandle;
  constructor(private readonly fd: number) {
    this.io = direct(fd);
  }

  async length(): Promise<number> {
    return fstatSync(this.fd).size;
  }
  async readAt(dst: Uint8Array, position: number): Promise<number> {
    return readFully(this.io, dst, position);
  }
  async writeAll(src: Uint8Array, position: number): Promise<void> {
    writeFully(this.io, src, position);
  }
  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length);
  }
  flush(): Promise<void> {
    return datasync(this.fd);
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    closeSync(this.fd);
  }
}

class NodeFileLock implements FileLock {
  private released = false;
  constructor(
    private readonly key: string,
    private readonly fd: number,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      closeSync(this.fd);
    } finally {
      heldLocks.delete(this.key);
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

function kindOf(path: string): 'file' | 'directory' | 'other' | undefined {
  try {
    const stats = statSync(path);
    if (stats.isFile()) return 'file';
    return stats.isDirectory() ? 'directory' : 'other';
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

export class NodeFileLayer implements FileLayer {
  readonly separator = sep as '/' | '\\';

  async dirExists(path: string): Promise<boolean> {
    return kindOf(path) === 'directory';
  }

  async mkdirp(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return kindOf(path) === 'file';
  }

  async createEmpty(path: string): Promise<void> {
    // 'a' creates without truncating; the descriptor is closed at once and never written through.
    closeSync(openSync(path, 'a'));
  }

  async readWhole(path: string): Promise<Uint8Array> {
    const bytes = await readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(from, to);
  }

  async remove(path: string): Promise<void> {
    unlinkSync(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(openSync(path, flags[mode]));
  }

  async tryLockExclusive(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new LockHeldError(path);
    heldLocks.add(key);
    try {
      return new NodeFileLock(key, openSync(path, 'w'));
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
  }

  async documentsDirectory(): Promise<string> {
    return join(homedir(), 'Documents');
  }
}
