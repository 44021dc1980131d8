// The asynchronous random-access file layer that the box store persists through. Paths are plain texts
// joined with `separator`; every operation is positional, so a handle has no cursor of its own.

export type OpenMode = 'read' | 'readwrite' | 'truncate';

export interface RandomAccessFile {
  length(): Promise<number>;
  /** Reads until `dst` is full or the file ends; gives the number of bytes read. */
  readAt(dst: Uint8Array, position: number): Promise<number>;
  /** Writes every byte of `src` or throws; a short write is never reported as success. */
  writeAll(src: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Forces the written data to the storage device. */
  flush(): Promise<void>;
  /** Idempotent. */
  close(): Promise<void>;
}

export interface FileLock {
  /**
   * Gives the lock up. Idempotent. The holder deletes the lock file afterwards; a layer whose lock is the
   * file itself (Node's) deletes it here, and then leaves the holder's delete of that path undone, since
   * another opener may have locked it by then.
   */
  release(): Promise<void>;
}

export interface FileLayer {
  readonly separator: '/' | '\\';
  dirExists(path: string): Promise<boolean>;
  mkdirp(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the file when it is missing; an existing file keeps its bytes. */
  createEmpty(path: string): Promise<void>;
  readWhole(path: string): Promise<Uint8Array>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** `read` and `readwrite` need an existing file; `truncate` creates or empties it. */
  open(path: string, mode: OpenMode): Promise<RandomAccessFile>;
  /**
   * Creates the file (emptied, or in Node naming its holder) and locks it exclusively, also against other
   * processes; never waits: a held lock fails with `LockHeldError`.
   */
  tryLockExclusive(path: string): Promise<FileLock>;
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
}

export class LockHeldError extends Error {
  override readonly name = 'LockHeldError';
  constructor(readonly path: string) {
    super(`The file "${path}" is locked by another holder.`);
  }
}
