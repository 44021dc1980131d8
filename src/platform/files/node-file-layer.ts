import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fdatasync,
  fstatSync,
  ftruncateSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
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

// Node has no advisory file locks, so a lock is the lock file itself: it names its holder, the process
// id with the process's start time where the system tells it, and a token of the holding lock. It
// appears with its contents in one step (a hard link of a finished file), so other processes never see
// a half-written one. A file whose holder is gone (a crashed process) is taken over; one whose holder
// lives keeps every other opener out, in this process and in others. Within this process the held locks
// are also kept in a set, so that a file left behind by an earlier process with our id is told apart.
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

/** How another process can tell that the process that wrote a lock file still runs. */
function processStartTime(pid: number): string | undefined {
  try {
    // The 22nd field of /proc/<pid>/stat, after the parenthesised command name (which may hold blanks).
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function isRunning(pid: number, startTime: string | undefined): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // The id may have gone to a new process since; the start time tells them apart where it is known.
  const now = processStartTime(pid);
  return startTime === undefined || now === undefined || now === startTime;
}

const ownStartTime = processStartTime(process.pid);

function holderText(token: string): string {
  return `${process.pid} ${ownStartTime ?? '-'} ${token}\n`;
}

/** Whether the lock file's text names a holder that still holds it. */
function isHeld(text: string, key: string): boolean {
  const [pidText, startTime] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return heldLocks.has(key);
  return isRunning(pid, startTime === '-' ? undefined : startTime);
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

function isExisting(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EEXIST';
}

/** Puts the finished file `from` at `to` in one step, failing when `to` exists. */
function linkExclusive(from: string, to: string): boolean {
  try {
    linkSync(from, to);
    return true;
  } catch (error) {
    if (isExisting(error)) return false;
    throw error;
  }
}

/**
 * Moves a lock file whose holder is gone out of the way. Gives false when the file changed since it was
 * read: another opener took it over first, and it is put back.
 */
function removeStale(path: string, staleText: string, aside: string): boolean {
  try {
    renameSync(path, aside);
  } catch (error) {
    if (isNotFound(error)) return true;
    throw error;
  }
  const moved = readText(aside);
  if (moved !== staleText) {
    linkExclusive(aside, path);
    unlinkSync(aside);
    return false;
  }
  unlinkSync(aside);
  return true;
}

function acquire(path: string, key: string): string {
  const token = randomBytes(8).toString('hex');
  const text = holderText(token);
  const staging = `${path}.${process.pid}-${token}`;
  writeFileSync(staging, text);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (linkExclusive(staging, path)) return text;
      const found = readText(path);
      if (found !== undefined && isHeld(found, key)) break;
      if (found !== undefined && !removeStale(path, found, `${staging}.stale`)) break;
    }
    throw new LockHeldError(path);
  } finally {
    unlinkSync(staging);
  }
}

export class NodeFileLock implements FileLock {
  private released = false;
  constructor(
    private readonly key: string,
    private readonly path: string,
    private readonly text: string,
    private readonly onRelease: (path: string) => void,
  ) {}

  /** Ends the hold as the death of the process would: the file stays behind, and the next opener takes it over. */
  abandon(): void {
    this.released = true;
    heldLocks.delete(this.key);
  }

  /**
   * Deletes the lock file while it is still this lock's: the file is the lock. The holder's delete of it
   * afterwards must then not touch the path, which another opener may have locked by then.
   */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      if (readText(this.path) === this.text) unlinkSync(this.path);
    } finally {
      heldLocks.delete(this.key);
      this.onRelease(this.path);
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
  private readonly releasedLocks = new Set<string>();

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
    // A released lock took its file with it; what is at the path now may be another opener's lock.
    if (this.releasedLocks.delete(path)) return;
    unlinkSync(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(openSync(path, flags[mode]));
  }

  async tryLockExclusive(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new LockHeldError(path);
    const text = acquire(path, key);
    heldLocks.add(key);
    this.releasedLocks.delete(path);
    return new NodeFileLock(key, path, text, (released) => this.releasedLocks.add(released));
  }

  async documentsDirectory(): Promise<string> {
    return join(homedir(), 'Documents');
  }
}
