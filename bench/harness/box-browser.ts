// The box store on the origin private file system beside IndexedDB, in one page of a production build.
// Every function does its work and gives the milliseconds it took; the benchmark turns them into rates.
import { OpfsFileLayer } from '@platform/files/opfs-file-layer.ts';
import type { Box } from '@quarn/index.ts';
import { QuarnImpl } from '@quarn/index.ts';
import type { BoxImpl } from '@quarn/internals.ts';

const HOME = 'documents';
const layer = new OpfsFileLayer();
const payload = Uint8Array.from({ length: 100 }, (_, i) => (i * 37) % 256);
const keyOf = (i: number) => `${i.toString(16).padStart(8, '0')}-0000-4000-8000-${'0'.repeat(12)}`;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase('bench');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

// --- the box store

let compactions = 0;

async function openBox(): Promise<{ quarn: QuarnImpl; box: Box<Uint8Array> }> {
  const quarn = new QuarnImpl(layer);
  quarn.init(HOME);
  const box = await quarn.openBox<Uint8Array>('bench');
  const backend = (box as BoxImpl<Uint8Array>).backend;
  const compact = backend.compact.bind(backend);
  backend.compact = (frames) => {
    compactions += 1;
    return compact(frames);
  };
  return { quarn, box };
}

async function withBox(work: (box: Box<Uint8Array>) => Promise<unknown>): Promise<number> {
  const { box } = await openBox();
  const ms = await timed(() => work(box));
  await box.close();
  return ms;
}

const box = {
  sequential: (n: number) =>
    withBox(async (b) => {
      for (let i = 0; i < n; i++) await b.put(keyOf(i), payload);
    }),
  burst: (n: number) =>
    withBox((b) => Promise.all(Array.from({ length: n }, (_, i) => b.put(keyOf(i), payload)))),
  reputs: async (n: number, keys: number) => {
    compactions = 0;
    const ms = await withBox(async (b) => {
      for (let i = 0; i < n; i++) await b.put(keyOf(i % keys), payload);
    });
    return { ms, compactions };
  },
  fill: (n: number) =>
    withBox(async (b) => {
      const batch = new Map<string, Uint8Array>();
      for (let i = 0; i < n; i++) batch.set(keyOf(i), payload);
      await b.putAll(batch);
    }),
  /** Opens the filled box in a new store, as the app does at start, and closes it again. */
  open: async () => {
    let opened: Box<Uint8Array> | undefined;
    let length = 0;
    const ms = await timed(async () => {
      opened = (await openBox()).box;
      length = opened.length;
    });
    await opened?.close();
    return { ms, length };
  },
};

// --- IndexedDB: one store of the same keys and values, one transaction per put

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open('bench', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('kv');
  return request(req);
}

function idbPut(db: IDBDatabase, key: string): Promise<void> {
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(payload, key);
  return done(tx);
}

async function withDb(work: (db: IDBDatabase) => Promise<unknown>): Promise<number> {
  const db = await openDb();
  const ms = await timed(() => work(db));
  db.close();
  return ms;
}

const idb = {
  sequential: (n: number) =>
    withDb(async (db) => {
      for (let i = 0; i < n; i++) await idbPut(db, keyOf(i));
    }),
  burst: (n: number) =>
    withDb((db) => Promise.all(Array.from({ length: n }, (_, i) => idbPut(db, keyOf(i))))),
  reputs: (n: number, keys: number) =>
    withDb(async (db) => {
      for (let i = 0; i < n; i++) await idbPut(db, keyOf(i % keys));
    }),
  fill: (n: number) =>
    withDb(async (db) => {
      const tx = db.transaction('kv', 'readwrite');
      const store = tx.objectStore('kv');
      for (let i = 0; i < n; i++) store.put(payload, keyOf(i));
      await done(tx);
    }),
  /** Opens the database and reads every record into memory, the way the box holds them. */
  readAll: async () => {
    let length = 0;
    const ms = await timed(async () => {
      const db = await openDb();
      const store = db.transaction('kv', 'readonly').objectStore('kv');
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const records = new Map<IDBValidKey, unknown>();
      for (let i = 0; i < keys.length; i++) records.set(keys[i]!, values[i]);
      length = records.size;
      db.close();
    });
    return { ms, length };
  },
};

// --- one call into the file worker beside a worker that does nothing

let echo: Worker | undefined;
let nextEcho = 1;

function echoOnce(op = 'length', args: unknown[] = [1]): Promise<void> {
  echo ??= new Worker(new URL('./echo-worker.ts', import.meta.url), { type: 'module' });
  const worker = echo;
  const id = nextEcho++;
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<{ id: number }>) => {
      if (event.data.id === id) resolve();
    };
    worker.postMessage({ id, op, args });
  });
}

type CallKind = 'bare' | 'rawWrite' | 'write' | 'length';

/**
 * The milliseconds of `n` awaited calls of each kind, the median of `rounds` rounds that take turns, so that
 * a busy moment of the machine does not fall on one kind alone. `rawWrite` is the same write as `write`,
 * made on an access handle in a worker of its own without the file layer.
 */
async function perCall(rounds: number, n: number): Promise<Record<CallKind, number>> {
  await layer.mkdirp(HOME);
  const file = await layer.open(`${HOME}/calls.bin`, 'truncate');
  await echoOnce('open');
  const bytes = payload.subarray(0, 60);
  let position = 0;
  const at = () => (position++ % 1000) * bytes.length;
  const kinds: Record<CallKind, () => Promise<void>> = {
    bare: () => echoOnce(),
    rawWrite: () => echoOnce('write', [1, bytes.slice(), at()]),
    write: () => file.writeAll(bytes, at()),
    length: () => file.length().then(() => undefined),
  };
  const times: Record<CallKind, number[]> = { bare: [], rawWrite: [], write: [], length: [] };
  for (let round = 0; round < rounds; round++) {
    for (const kind of Object.keys(kinds) as CallKind[]) {
      times[kind].push(
        await timed(async () => {
          for (let i = 0; i < n; i++) await kinds[kind]();
        }),
      );
    }
  }
  await file.close();
  await echoOnce('close');
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    bare: median(times.bare),
    rawWrite: median(times.rawWrite),
    write: median(times.write),
    length: median(times.length),
  };
}

const calls = { perCall };

const boxBench = { ready: true, clear, box, idb, calls };
Object.assign(window, { boxBench });
export type BoxBench = typeof boxBench;
