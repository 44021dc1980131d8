// Reading and writing through a synchronous access handle of the origin private file system, for the file
// worker.

// Older engines return promises from these methods.
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

export class WorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

// The handle's calls give plain results on current engines and promises on older ones. A request whose
// calls all give plain results is answered within the task that received it, without a detour through
// promise jobs.
type Maybe<T> = T | Promise<T>;

function then<T, R>(value: Maybe<T>, next: (value: T) => Maybe<R>): Maybe<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

export function readAll(handle: SyncAccessHandle, dst: Uint8Array, at: number, done = 0): Maybe<number> {
  let total = done;
  while (total < dst.length) {
    const n = handle.read(dst.subarray(total), { at: at + total });
    if (n instanceof Promise) return n.then((k) => (k <= 0 ? total : readAll(handle, dst, at, total + k)));
    if (n <= 0) break;
    total += n;
  }
  return total;
}

export function writeAll(handle: SyncAccessHandle, src: Uint8Array, at: number, done = 0): Maybe<void> {
  let written = done;
  const progressed = (n: number) => {
    if (n <= 0)
      throw new WorkerError('InvalidStateError', `Write made no progress at position ${at + written}.`);
    written += n;
  };
  while (written < src.length) {
    const n = handle.write(src.subarray(written), { at: at + written });
    if (n instanceof Promise) {
      return n.then((k) => {
        progressed(k);
        return writeAll(handle, src, at, written);
      });
    }
    progressed(n);
  }
}

/** The first `n` bytes of `bytes` as a buffer of their own, copied only when the read came up short. */
function bufferOf(bytes: Uint8Array<ArrayBuffer>, n: number): ArrayBuffer {
  return n === bytes.length ? bytes.buffer : bytes.buffer.slice(0, n);
}

export function readAt(handle: SyncAccessHandle, length: number, at: number): Maybe<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  return then(readAll(handle, bytes, at), (n) => bufferOf(bytes, n));
}

export function wholeOf(handle: SyncAccessHandle): Maybe<ArrayBuffer> {
  return then(handle.getSize(), (size) => readAt(handle, size, 0));
}
