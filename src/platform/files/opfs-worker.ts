// The one dedicated worker per page that owns every synchronous access handle of the origin private file
// system. Requests run strictly one after another, because handle lookups, moves and removals are
// asynchronous even here.

import { directory, exists, fileHandle as handleOf, segments } from './opfs-paths.ts';
import {
  type OpfsFailure,
  type OpfsOp,
  type OpfsRequest,
  type OpfsResponse,
  TRANSFER_FROM_BYTES,
} from './opfs-protocol.ts';
import { readAt, type SyncAccessHandle, WorkerError, wholeOf, writeAll } from './sync-handle-io.ts';

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(name: string): Promise<void>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** One handle per path, shared by every open of it: the handle is exclusive. */
const shared = new Map<string, { handle: SyncAccessHandle; refs: number }>();
/**
 * Ids given out by `open`, each with its path. Several ids may name one path and then share its
 * entry in `shared`.
 */
const files = new Map<number, string>();
/**
 * Held apart from `shared`, so a lock's handle is never handed out by `open` or counted in its
 * references.
 */
const locks = new Map<number, SyncAccessHandle>();
/**
 * Files and locks draw from the same counter, so an id never stands for both.
 */
let nextId = 1;

const fileHandle = (path: string, create: boolean) => handleOf<WorkerFileHandle>(path, create);

function fileOf(id: number): SyncAccessHandle {
  const path = files.get(id);
  const entry = path === undefined ? undefined : shared.get(path);
  if (!entry) throw new WorkerError('InvalidStateError', 'The file is closed.');
  return entry.handle;
}

async function open(path: string, mode: 'read' | 'readwrite' | 'truncate'): Promise<number> {
  let entry = shared.get(path);
  if (!entry) {
    // Only 'truncate' creates a missing file; the other modes reject with the lookup's error. A
    // path that is already open skips this step, because a second access handle on it would be
    // refused.
    const handle = await (await fileHandle(path, mode === 'truncate')).createSyncAccessHandle();
    entry = { handle, refs: 0 };
    shared.set(path, entry);
  }
  entry.refs += 1;
  // Other opens of this path see the file emptied too, as they work through the same handle.
  if (mode === 'truncate') await entry.handle.truncate(0);
  const id = nextId++;
  files.set(id, path);
  return id;
}

async function close(id: number): Promise<void> {
  const path = files.get(id);
  if (path === undefined) return;
  files.delete(id);
  const entry = shared.get(path);
  if (!entry) return;
  entry.refs -= 1;
  // With two opens of a path the first close takes `refs` from 2 to 1 and leaves the handle open;
  // the second reaches 0 and closes it.
  if (entry.refs > 0) return;
  shared.delete(path);
  await entry.handle.close();
}

async function rename(from: string, to: string): Promise<void> {
  // `shared` is keyed by path, so a moved file would leave its entry under the old name.
  if (shared.has(from) || shared.has(to))
    throw new WorkerError('InvalidStateError', 'Cannot move an open file.');
  const source = await fileHandle(from, false);
  const toParts = segments(to);
  const fromParts = segments(from);
  // `move` is given a bare name, so both parents must match: 'a/x' to 'a/y' passes, 'a/x' to 'b/x'
  // is refused.
  if (toParts.slice(0, -1).join('/') !== fromParts.slice(0, -1).join('/')) {
    throw new WorkerError('NotSupportedError', 'Files move only within their directory.');
  }
  if (!source.move) throw new WorkerError('NotSupportedError', 'This browser cannot move files.');
  const name = toParts[toParts.length - 1]!;
  try {
    await source.move(name);
  } catch (error) {
    // Engines that refuse to replace: remove the destination first. A crash in between leaves only the
    // source, which the box store restores from at its next opening.
    if (!(await exists(() => fileHandle(to, false)))) throw error;
    await remove(to);
    await source.move(name);
  }
}

async function remove(path: string): Promise<void> {
  const parts = segments(path);
  const name = parts.pop()!;
  await (await directory(parts, false)).removeEntry(name);
}

async function lock(path: string): Promise<number> {
  const file = await fileHandle(path, true);
  let handle: SyncAccessHandle;
  try {
    // The open access handle is the lock itself: while it exists, another request for one on this
    // file is refused, and closing it in `unlock` lets the next holder in.
    handle = await file.createSyncAccessHandle();
  } catch (error) {
    if ((error as Error).name === 'NoModificationAllowedError') {
      // `errorOf` on the page recognises this name and takes the path from between the quotes, so
      // name and message must change together with it.
      throw new WorkerError('LockHeldError', `The file "${path}" is locked by another holder.`);
    }
    throw error;
  }
  await handle.truncate(0);
  const id = nextId++;
  locks.set(id, handle);
  return id;
}

async function unlock(id: number): Promise<void> {
  const handle = locks.get(id);
  if (!handle) return;
  locks.delete(id);
  await handle.close();
}

type Handler = (...args: never[]) => unknown;

/**
 * Handlers may return a plain value, return a promise or throw; `serve` deals with all three. The
 * `Record` type makes an operation without a handler a compile error.
 */
const handlers: Record<OpfsOp, Handler> = {
  dirExists: (path: string) => exists(() => directory(segments(path), false)),
  mkdirp: async (path: string) => {
    await directory(segments(path), true);
  },
  fileExists: (path: string) => exists(() => fileHandle(path, false)),
  createEmpty: async (path: string) => {
    await fileHandle(path, true);
  },
  readWhole: (path: string) => {
    const entry = shared.get(path);
    // While the path is open, its content is read through the handle that the writes go through.
    if (entry) return wholeOf(entry.handle);
    return fileHandle(path, false).then(async (file) => (await file.getFile()).arrayBuffer());
  },
  rename: (from: string, to: string) => rename(from, to),
  remove: (path: string) => remove(path),
  open: (path: string, mode: 'read' | 'readwrite' | 'truncate') => open(path, mode),
  length: (id: number) => fileOf(id).getSize(),
  readAt: (id: number, length: number, at: number) => readAt(fileOf(id), length, at),
  writeAll: (id: number, bytes: Uint8Array, at: number) => writeAll(fileOf(id), bytes, at),
  truncate: (id: number, length: number) => fileOf(id).truncate(length),
  flush: (id: number) => fileOf(id).flush(),
  close: (id: number) => close(id),
  lock: (path: string) => lock(path),
  unlock: (id: number) => unlock(id),
};

function failureOf(error: unknown): OpfsFailure {
  if (error instanceof Error || error instanceof DOMException)
    return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function reply(id: number, result: unknown): void {
  // Moving detaches the buffer here, which is harmless because the handlers build a fresh one for
  // each read. Smaller buffers are copied, and other results have nothing to move.
  const transfer = result instanceof ArrayBuffer && result.byteLength >= TRANSFER_FROM_BYTES ? [result] : [];
  try {
    scope.postMessage({ id, ok: true, result }, transfer);
  } catch (error) {
    // Posting throws when a result cannot be cloned; the caller then gets a failure instead of
    // waiting without end.
    fail(id, error);
  }
}

function fail(id: number, error: unknown): void {
  scope.postMessage({ id, ok: false, error: failureOf(error) }, []);
}

/** Answers one request; gives a promise only while the answer is still to come. */
function serve({ id, op, args }: OpfsRequest): Promise<void> | undefined {
  let result: unknown;
  try {
    // Handlers that are not async can throw right here, as `fileOf` does for a closed id.
    result = handlers[op](...(args as never[]));
  } catch (error) {
    fail(id, error);
    return undefined;
  }
  if (!(result instanceof Promise)) {
    reply(id, result);
    return undefined;
  }
  return result.then(
    (value) => reply(id, value),
    (error: unknown) => fail(id, error),
  );
}

/** The request still being answered and those waiting behind it; none when the worker is idle. */
let queue: Promise<void> | undefined;

/**
 * Makes `pending` the end of the queue. If A is running and B has queued behind it, A's `idle`
 * finds B's tail in `queue` and leaves it; only the last tail clears the queue.
 */
function follow(pending: Promise<void>): void {
  const idle = () => {
    if (queue === tail) queue = undefined;
  };
  // Every request is answered through `reply` or `fail`; whatever else goes wrong must not stop the queue.
  const tail: Promise<void> = pending.then(idle, idle);
  queue = tail;
}

scope.onmessage = (event) => {
  const request = event.data;
  if (queue) {
    // `serve` is called only once everything ahead has been answered, which keeps requests in
    // order of arrival.
    follow(queue.then(() => serve(request)));
    return;
  }
  // With nothing ahead, the request is served within this message's own task, and a plain result
  // never touches the queue.
  const pending = serve(request);
  if (pending) follow(pending);
};
