/*
 * Turns file operations into numbered messages to a worker and matches each answer to the promise
 * waiting for it. The layer and the files it opens share one channel, which starts the worker at
 * the first call and keeps the unanswered calls by id. Open files and locks exist on this side
 * only as numbers the worker gave out, and each later operation sends its number back. Failures
 * arrive as a name and a message and become errors again before the caller sees them.
 */
import {
  type FileLayer,
  type FileLock,
  LockHeldError,
  type OpenMode,
  type RandomAccessFile,
} from './file-layer.ts';
import {
  type OpfsFailure,
  type OpfsOp,
  type OpfsRequest,
  type OpfsResponse,
  TRANSFER_FROM_BYTES,
} from './opfs-protocol.ts';

// The origin private file system, reached through one dedicated worker: synchronous access handles
// exist only there. Paths are '/'-separated below the origin's root.

export class OpfsError extends Error {
  /**
   * Keeps the name the failure had in the worker, so callers can still tell a 'NotFoundError' from
   * other failures by `name`.
   */
  constructor(failure: OpfsFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WorkerChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  /**
   * Calls sent but not yet answered, by request id.
   */
  private readonly pending = new Map<number, Pending>();

  /**
   * `T` is the caller's word for what the worker's handler returns; nothing checks it. Buffers
   * listed in `transfer` are detached on this side once the message is posted.
   */
  call<T>(op: OpfsOp, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, args } satisfies OpfsRequest, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // An error event names no request, so every waiting call is rejected.
      this.failAll(new Error(`The file worker failed: ${event.message}`));
    };
    this.worker = worker;
    // Without it the browser may evict the boxes under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
    return worker;
  }

  private settle(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    // An answer whose call was already rejected by `failAll` finds no entry and is dropped.
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(errorOf(response.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function errorOf(failure: OpfsFailure): Error {
  if (failure.name === 'LockHeldError') {
    // Only the message crosses over, so the path is read back from between its quotes: `The file
    // "a/b" is locked by another holder.` gives `a/b`.
    const path = /"(.*)"/.exec(failure.message)?.[1] ?? '';
    return new LockHeldError(path);
  }
  return new OpfsError(failure);
}

/**
 * Exactly the viewed bytes for the message, and what to move with it: a message copies the whole buffer
 * behind a view, and a buffer the caller keeps cannot be moved.
 */
function outgoing(view: Uint8Array): { bytes: Uint8Array; transfer: Transferable[] } {
  if (view.length >= TRANSFER_FROM_BYTES) {
    // The copy is what gets detached; the caller's array stays usable.
    const bytes = view.slice();
    return { bytes, transfer: [bytes.buffer] };
  }
  // A view of 100 bytes into a 4096-byte buffer is cut down to its 100 bytes, while a view that
  // spans its buffer goes as it is.
  const whole = view.byteOffset === 0 && view.byteLength === view.buffer.byteLength;
  return { bytes: whole ? view : view.slice(), transfer: [] };
}

class OpfsFile implements RandomAccessFile {
  private closed = false;
  constructor(
    private readonly channel: WorkerChannel,
    private readonly id: number,
  ) {}

  length(): Promise<number> {
    return this.channel.call('length', [this.id]);
  }
  async readAt(dst: Uint8Array, position: number): Promise<number> {
    const bytes = await this.channel.call<ArrayBuffer>('readAt', [this.id, dst.length, position]);
    // A read that meets the end of the file brings fewer bytes than `dst` holds; the rest of `dst`
    // stays unchanged, so callers must go by the returned count.
    dst.set(new Uint8Array(bytes));
    return bytes.byteLength;
  }
  writeAll(src: Uint8Array, position: number): Promise<void> {
    const { bytes, transfer } = outgoing(src);
    return this.channel.call('writeAll', [this.id, bytes, position], transfer);
  }
  truncate(length: number): Promise<void> {
    return this.channel.call('truncate', [this.id, length]);
  }
  flush(): Promise<void> {
    return this.channel.call('flush', [this.id]);
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.call('close', [this.id]);
  }
}

export class OpfsFileLayer implements FileLayer {
  readonly separator = '/' as const;
  private readonly channel = new WorkerChannel();

  dirExists(path: string): Promise<boolean> {
    return this.channel.call('dirExists', [path]);
  }
  mkdirp(path: string): Promise<void> {
    return this.channel.call('mkdirp', [path]);
  }
  fileExists(path: string): Promise<boolean> {
    return this.channel.call('fileExists', [path]);
  }
  createEmpty(path: string): Promise<void> {
    return this.channel.call('createEmpty', [path]);
  }
  async readWhole(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call<ArrayBuffer>('readWhole', [path]));
  }
  rename(from: string, to: string): Promise<void> {
    return this.channel.call('rename', [from, to]);
  }
  remove(path: string): Promise<void> {
    return this.channel.call('remove', [path]);
  }
  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new OpfsFile(this.channel, await this.channel.call<number>('open', [path, mode]));
  }
  async tryLockExclusive(path: string): Promise<FileLock> {
    const id = await this.channel.call<number>('lock', [path]);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        // Set before the await, so overlapping releases send a single 'unlock'.
        released = true;
        await this.channel.call('unlock', [id]);
      },
    };
  }
  async documentsDirectory(): Promise<string> {
    return 'documents';
  }
}
