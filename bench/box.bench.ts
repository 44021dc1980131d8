// The box store beside raw file I/O and three embedded stores, every figure measured in this run on a
// real directory. Each figure is a rate (operations or records per second); a ratio above 1 is faster.
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdir, mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';

import { type Box, QuarnImpl } from '@quarn/index.ts';
import { BinaryWriterImpl, type BoxImpl, Crc32, Frame } from '@quarn/internals.ts';

/**
 * The length of the keys array follows RECORDS, SEQUENTIAL and REPUT_KEYS, but not BURST: a BURST
 * above the largest of them would run past the end of keys, and the burst would issue fewer puts
 * than its rate counts.
 */
const RECORDS = 10_000;
const SEQUENTIAL = 10_000;
const BURST = 1_000;
const REPUTS = 100_000;
const REPUT_KEYS = 1_000;
const GETS = 1_000_000;
const SLOW_GETS = 100_000;
const OPEN_RUNS = 5;

/**
 * The values step by 37 modulo 256 (0, 37, 74, 111, 148, 185, 222, 3, ...), so the 100 bytes are
 * all different. Every put in this benchmark stores this one array.
 */
const payload = Uint8Array.from({ length: 100 }, (_, i) => (i * 37) % 256);
/**
 * Zero-padded hexadecimal makes the string order equal to the numeric order, so keys is ascending.
 * For example, 255 gives 000000ff-0000-4000-8000-000000000000, 36 characters like every other key
 * here.
 */
const keyOf = (i: number) => `${i.toString(16).padStart(8, '0')}-0000-4000-8000-${'0'.repeat(12)}`;
const keys = Array.from({ length: Math.max(RECORDS, SEQUENTIAL, REPUT_KEYS) }, (_, i) => keyOf(i));

/** What every peer offers; all calls are awaited, which costs the synchronous ones nothing. */
interface Peer {
  name: string;
  put(key: string, value: Uint8Array): unknown;
  get(key: string): unknown;
  loadAll(): Promise<Map<string, Uint8Array>> | Map<string, Uint8Array>;
  close(): Promise<void> | void;
}

type PeerFactory = { name: string; open(dir: string): Promise<Peer> };

function sqlite(synchronous: 'OFF' | 'NORMAL'): PeerFactory {
  const name = `better-sqlite3 WAL synchronous=${synchronous}`;
  return {
    name,
    async open(dir) {
      const db = new Database(join(dir, 'db.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous}`);
      db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v BLOB) WITHOUT ROWID');
      // Replacing on conflict is what lets the re-put case write the same key again; a plain
      // INSERT would fail on the second pass over the keys.
      const insert = db.prepare('INSERT OR REPLACE INTO kv VALUES (?, ?)');
      // pluck returns the value itself instead of a row object, and undefined for a missing key,
      // which is what the get case tests for.
      const select = db.prepare('SELECT v FROM kv WHERE k = ?').pluck();
      // raw returns each row as an array, so loadAll can hand the [k, v] pairs straight to the Map
      // constructor.
      const all = db.prepare('SELECT k, v FROM kv').raw();
      return {
        name,
        put: (k, v) => insert.run(k, v),
        get: (k) => select.get(k),
        loadAll: () => new Map(all.iterate() as IterableIterator<[string, Uint8Array]>),
        close: () => db.close(),
      };
    },
  };
}

const classicLevel: PeerFactory = {
  name: 'classic-level (sync: false)',
  async open(dir) {
    const db = new ClassicLevel<string, Uint8Array>(join(dir, 'level'), { valueEncoding: 'view' });
    await db.open();
    // this is the factory here, so open has to be called as factory.open(dir); a detached
    // reference would lose the name.
    return {
      name: this.name,
      put: (k, v) => db.put(k, v),
      get: (k) => db.get(k),
      async loadAll() {
        const map = new Map<string, Uint8Array>();
        for await (const [k, v] of db.iterator()) map.set(k, v);
        return map;
      },
      close: () => db.close(),
    };
  },
};

const lmdb: PeerFactory = {
  name: 'lmdb (noSync)',
  async open(dir) {
    // Binary encoding stores the payload bytes as they are, so this peer is not charged for
    // serializing a value that is already bytes.
    const db = openLmdb<Uint8Array, string>({ path: join(dir, 'lmdb'), noSync: true, encoding: 'binary' });
    return {
      name: this.name,
      put: (k, v) => db.put(k, v),
      get: (k) => db.get(k),
      loadAll() {
        const map = new Map<string, Uint8Array>();
        for (const { key, value } of db.getRange()) map.set(key, value);
        return map;
      },
      close: () => db.close(),
    };
  },
};

const peers = [sqlite('OFF'), sqlite('NORMAL'), classicLevel, lmdb];

interface Figure {
  store: string;
  rate: number;
  note?: string;
}

/**
 * Returns seconds, so callers divide a count by it to get a rate per second. An error thrown by
 * the work passes through, and no figure is made from it.
 */
async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

/**
 * The runs go one after another, and the middle time is taken: with 5 runs that is index 2 of the
 * sorted times. The numeric comparator is needed because the default sort compares numbers as
 * strings. An even count would give the upper of the two middle times, and zero runs would give
 * undefined.
 */
async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(work));
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

/**
 * run sets this before any case starts; freshDir builds every path from it.
 */
let root = '';
let dirCount = 0;
/**
 * The counter gives each store a directory of its own, so no case meets another's files. mkdir is
 * not recursive, so a name that already existed would throw rather than be reused.
 */
async function freshDir(): Promise<string> {
  const dir = join(root, String(dirCount++));
  await mkdir(dir);
  return dir;
}

/**
 * Encodes the records with the store's own writer, so the raw writes carry real frames, not bare
 * payloads. This happens before any timing starts, which keeps the encoding out of the raw rates.
 * slice gives each frame bytes of its own, independent of the writer.
 */
function frameBytes(count: number, keyAt: (i: number) => string): Uint8Array[] {
  const registry = new QuarnImpl();
  return Array.from({ length: count }, (_, i) => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(keyAt(i), payload));
    return writer.toBytes().slice();
  });
}

/**
 * Each call makes a new QuarnImpl, so a reopen cannot lean on what an earlier instance holds in
 * memory. The box name decides the file name, bench.quarn, which openCase and reputCase use to
 * find the file.
 */
async function store(dir: string): Promise<{ quarn: QuarnImpl; box: Box<Uint8Array> }> {
  const quarn = new QuarnImpl();
  quarn.init(dir);
  return { quarn, box: await quarn.openBox<Uint8Array>('bench') };
}

/**
 * Each write is awaited before the next begins, and the position is tracked by hand: two frames of
 * 150 bytes would go to offsets 0 and 150. Opening and closing the file stay outside the timed
 * part.
 */
async function rawWrites(frames: readonly Uint8Array[]): Promise<number> {
  const fh = await open(join(await freshDir(), 'raw'), 'w+');
  let position = 0;
  const seconds = await timed(async () => {
    for (const frame of frames) {
      await fh.write(frame, 0, frame.length, position);
      position += frame.length;
    }
  });
  await fh.close();
  return frames.length / seconds;
}

/** The system-call floor: the same positional writes without the thread pool. */
async function rawSyncWrites(frames: readonly Uint8Array[]): Promise<number> {
  const fd = openSync(join(await freshDir(), 'raw-sync'), 'w+');
  let position = 0;
  const seconds = await timed(() => {
    for (const frame of frames) {
      writeSync(fd, frame, 0, frame.length, position);
      position += frame.length;
    }
  });
  closeSync(fd);
  return frames.length / seconds;
}

function floorLine(quarn: Figure, floorRate: number): void {
  console.log(
    `  system-call floor (writeSync)        ${format(floorRate).padStart(11)}  quarn ${(quarn.rate / floorRate).toFixed(2)}× of it`,
  );
}

/**
 * Writes in batches of at most 1000: a count of 2500 gives batches starting at 0, 1000 and 2000,
 * the last with 500 records. order must hold at least count keys. Callers run this outside their
 * timed sections.
 */
async function fill(box: Box<Uint8Array>, count: number, order = keys): Promise<void> {
  for (let start = 0; start < count; start += 1000) {
    const batch = new Map<string, Uint8Array>();
    for (let i = start; i < Math.min(count, start + 1000); i++) batch.set(order[i]!, payload);
    await box.putAll(batch);
  }
}

/** The first `count` keys in a fixed pseudo-random order. */
function shuffledKeys(count: number): string[] {
  const shuffled = keys.slice(0, count);
  // The fixed seed makes the order the same in every run, so the figures for the unordered file
  // can be compared between runs. With 10,000 keys the first step turns 12345 into 1406932606,
  // whose remainder by 10,000 is 2606, so entries 9999 and 2606 trade places first.
  let seed = 12345;
  for (let i = shuffled.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled;
}

/**
 * Expects a closed box of exactly RECORDS records in dir. Each run times the open, the length
 * check and the close together; a median of 0.02 s would give 500,000 records/s. The check stops
 * an open that dropped records from passing as a fast one.
 */
async function openRate(dir: string): Promise<number> {
  return (
    RECORDS /
    (await median(OPEN_RUNS, async () => {
      const opened = await store(dir);
      if (opened.box.length !== RECORDS) throw new Error('The box lost records.');
      await opened.box.close();
    }))
  );
}

/** The same box written in random key order: its file cannot be read straight into the ordered index. */
async function unorderedOpenRate(): Promise<number> {
  const dir = await freshDir();
  const { box } = await store(dir);
  await fill(box, RECORDS, shuffledKeys(RECORDS));
  await box.close();
  return openRate(dir);
}

async function openCase(): Promise<Figure[]> {
  const dir = await freshDir();
  const { box } = await store(dir);
  await fill(box, RECORDS);
  await box.close();
  const boxPath = join(dir, 'bench.quarn');
  const figures: Figure[] = [
    {
      store: 'raw read + CRC-32',
      rate:
        RECORDS /
        (await median(OPEN_RUNS, async () => {
          const bytes = await readFile(boxPath);
          // The baseline reads the whole box file and runs one checksum over it, without parsing a
          // record.
          Crc32.compute(bytes, 0, bytes.length);
        })),
    },
    { store: 'quarn', rate: await openRate(dir) },
  ];
  for (const factory of peers) {
    const peerDir = await freshDir();
    const peer = await factory.open(peerDir);
    // Filling is not timed, and the peer is closed before measuring, so each run below starts from
    // a store reopened from its directory.
    for (let i = 0; i < RECORDS; i++) await peer.put(keys[i]!, payload);
    await peer.close();
    const seconds = await median(OPEN_RUNS, async () => {
      const reopened = await factory.open(peerDir);
      // Loading belongs to the timed part because opening one of these peers does not by itself
      // bring its records into memory.
      const all = await reopened.loadAll();
      if (all.size !== RECORDS) throw new Error(`${factory.name} lost records.`);
      await reopened.close();
    });
    figures.push({ store: factory.name, rate: RECORDS / seconds });
  }
  return figures;
}

/**
 * The system-call floor is returned beside the figures, not among them: print takes the first
 * figure as raw, the second as quarn and the rest as peers, so an extra row would shift those
 * roles.
 */
async function sequentialCase(): Promise<{ figures: Figure[]; floor: number }> {
  const frames = frameBytes(SEQUENTIAL, (i) => keys[i]!);
  const floor = await rawSyncWrites(frames);
  const figures: Figure[] = [{ store: 'raw awaited positional writes', rate: await rawWrites(frames) }];
  const { box } = await store(await freshDir());
  figures.push({
    store: 'quarn',
    rate:
      SEQUENTIAL /
      (await timed(async () => {
        for (let i = 0; i < SEQUENTIAL; i++) await box.put(keys[i]!, payload);
      })),
  });
  await box.close();
  for (const factory of peers) {
    const peer = await factory.open(await freshDir());
    const seconds = await timed(async () => {
      for (let i = 0; i < SEQUENTIAL; i++) await peer.put(keys[i]!, payload);
    });
    await peer.close();
    figures.push({ store: factory.name, rate: SEQUENTIAL / seconds });
  }
  return { figures, floor };
}

async function burstCase(): Promise<Figure[]> {
  const figures: Figure[] = [
    { store: 'raw awaited positional writes', rate: await rawWrites(frameBytes(BURST, (i) => keys[i]!)) },
  ];
  const { box } = await store(await freshDir());
  figures.push({
    store: 'quarn',
    rate: BURST / (await timed(() => Promise.all(keys.slice(0, BURST).map((k) => box.put(k, payload))))),
  });
  await box.close();
  for (const factory of peers) {
    const peer = await factory.open(await freshDir());
    // A peer whose put is synchronous, such as better-sqlite3, finishes each put inside map, so it
    // has no chance to group the burst.
    const seconds = await timed(() => Promise.all(keys.slice(0, BURST).map((k) => peer.put(k, payload))));
    await peer.close();
    figures.push({ store: factory.name, rate: BURST / seconds });
  }
  return figures;
}

interface Churn {
  figures: Figure[];
  floor: number;
  compactions: number;
  maxFileBytes: number;
  liveBytes: number;
  thresholdBytes: number;
}

async function reputCase(): Promise<Churn> {
  // The modulo cycles through the 1,000 keys, so 100,000 puts write each key 100 times and only
  // the last frame of each is live.
  const frames = frameBytes(REPUTS, (i) => keys[i % REPUT_KEYS]!);
  const floor = await rawSyncWrites(frames);
  const figures: Figure[] = [{ store: 'raw awaited positional writes', rate: await rawWrites(frames) }];
  const dir = await freshDir();
  const { box } = await store(dir);
  // The cast reaches the backend's writeOffset, which the Box type does not offer. Renaming that
  // field would not fail the type check here, since the cast goes through unknown.
  const backend = (box as BoxImpl<Uint8Array>).backend as unknown as { writeOffset: number };
  let compactions = 0;
  let maxFileBytes = 0;
  const seconds = await timed(async () => {
    for (let i = 0; i < REPUTS; i++) {
      const before = backend.writeOffset;
      await box.put(keys[i % REPUT_KEYS]!, payload);
      // An append moves the offset forward, so an offset lower after the put than before it is
      // counted as a compaction. Going from 150,000 to 100,000 adds one. The sampling runs inside
      // the timed loop, so its small cost falls on quarn.
      if (backend.writeOffset < before) compactions++;
      if (backend.writeOffset > maxFileBytes) maxFileBytes = backend.writeOffset;
    }
  });
  figures.push({ store: 'quarn', rate: REPUTS / seconds, note: `${compactions} compactions` });
  await box.close();
  const frameLength = frames[0]!.length;
  // One frame's length can stand for all of them because every key has 36 characters and every
  // value is the same payload.
  const liveBytes = REPUT_KEYS * frameLength;
  // The size goal rests on offsets, not on the file itself; this check makes sure that the closed
  // file is no larger than the highest offset seen.
  if ((await stat(join(dir, 'bench.quarn'))).size > maxFileBytes)
    throw new Error('The file outgrew its offset.');
  for (const factory of peers) {
    const peer = await factory.open(await freshDir());
    const peerSeconds = await timed(async () => {
      for (let i = 0; i < REPUTS; i++) await peer.put(keys[i % REPUT_KEYS]!, payload);
    });
    await peer.close();
    figures.push({ store: factory.name, rate: REPUTS / peerSeconds });
  }
  return { figures, floor, compactions, maxFileBytes, liveBytes, thresholdBytes: 61 * frameLength };
}

async function getCase(): Promise<Figure[]> {
  // 7919 shares no factor with 10,000, so each stretch of 10,000 gets visits every record once,
  // but not in key order: 0, 7919, 5838, 3757 and so on. The order is built before timing, and all
  // stores use it.
  const order = Array.from({ length: GETS }, (_, i) => keys[(i * 7919) % RECORDS]!);
  const map = new Map(keys.slice(0, RECORDS).map((k) => [k, payload]));
  const figures: Figure[] = [
    {
      store: 'raw Map.get',
      rate:
        GETS /
        (await timed(() => {
          // Comparing the result makes the loop use every value it reads, and also proves that no
          // key is missing.
          for (const k of order) if (map.get(k) === undefined) throw new Error('missing');
        })),
    },
  ];
  const { box } = await store(await freshDir());
  await fill(box, RECORDS);
  figures.push({
    store: 'quarn',
    rate:
      GETS /
      (await timed(() => {
        for (const k of order) if (box.get(k) === undefined) throw new Error('missing');
      })),
  });
  await box.close();
  for (const factory of peers) {
    const peer = await factory.open(await freshDir());
    for (let i = 0; i < RECORDS; i++) await peer.put(keys[i]!, payload);
    // classic-level gets a tenth of the gets, still ten full passes over the records. Its rate
    // divides by its own count, so it stays comparable, and the note shows the smaller number.
    const count = factory === classicLevel ? SLOW_GETS : GETS;
    const seconds = await timed(async () => {
      for (let i = 0; i < count; i++)
        if ((await peer.get(order[i]!)) === undefined) throw new Error('missing');
    });
    await peer.close();
    figures.push({
      store: factory.name,
      rate: count / seconds,
      note: count < GETS ? `${count} gets` : undefined,
    });
  }
  return figures;
}

/**
 * 1,234,567 prints as 1.23 M/s and 45,678 as 45.7 k/s; rates below a thousand show as a fraction
 * of a k/s.
 */
const format = (rate: number) =>
  rate >= 1e6 ? `${(rate / 1e6).toFixed(2)} M/s` : `${(rate / 1e3).toFixed(1)} k/s`;

/** Prints a case; the first figure is the raw baseline, the rest are quarn and the peers. */
function print(title: string, figures: Figure[]): { quarn: Figure; raw: Figure; bestPeer: Figure } {
  const [raw, quarn, ...others] = figures as [Figure, Figure, ...Figure[]];
  // Without a starting value reduce throws on an empty list, so figures needs at least one peer
  // after the first two. On a tie the earlier peer stays the best.
  const bestPeer = others.reduce((best, f) => (f.rate > best.rate ? f : best));
  console.log(`\n${title}`);
  for (const f of figures) {
    const ratios =
      f === raw
        ? ''
        : `  ${(f.rate / raw.rate).toFixed(2)}× raw  ${(f.rate / bestPeer.rate).toFixed(2)}× best peer`;
    console.log(
      `  ${f.store.padEnd(36)} ${format(f.rate).padStart(11)}${ratios}${f.note ? `  (${f.note})` : ''}`,
    );
  }
  return { quarn, raw, bestPeer };
}

/**
 * Only prints: a missed goal neither throws nor stops the cases that follow.
 */
function goal(text: string, met: boolean): void {
  console.log(`  goal ${met ? 'met' : 'MISSED'}: ${text}`);
}

export async function run(): Promise<void> {
  // The directory is made before the try, so the finally block always has a real path to remove,
  // with every case's files under it, even when a case throws.
  root = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    console.log(`Records of ${payload.length}-byte values under 36-character keys; directory ${root}`);
    const opened = print(`Open a ${RECORDS}-record box (records/s)`, await openCase());
    goal('open no slower than the best peer', opened.quarn.rate >= opened.bestPeer.rate);
    // This rate is set against the best peer from the ordered case above; the peers are not
    // measured again with shuffled keys.
    const unordered = await unorderedOpenRate();
    console.log(
      `  quarn, file in random key order      ${format(unordered).padStart(11)}  ${(unordered / opened.bestPeer.rate).toFixed(2)}× best peer`,
    );
    const sequentialRun = await sequentialCase();
    const sequential = print(`${SEQUENTIAL} sequential awaited puts (ops/s)`, sequentialRun.figures);
    floorLine(sequential.quarn, sequentialRun.floor);
    goal(
      'sequential puts at least half the raw write rate',
      sequential.quarn.rate >= 0.5 * sequential.raw.rate,
    );
    print(`A burst of ${BURST} puts awaited together (ops/s)`, await burstCase());
    const churn = await reputCase();
    const reputs = print(`${REPUTS} re-puts over ${REPUT_KEYS} keys (ops/s)`, churn.figures);
    floorLine(reputs.quarn, churn.floor);
    // Skips the raw and quarn figures, which reputCase puts first, leaving only the peers.
    const peerRates = churn.figures.slice(2).map((f) => f.rate);
    goal(
      're-puts faster than every peer',
      peerRates.every((rate) => reputs.quarn.rate > rate),
    );
    // With L as the length of one frame, live is 1000 × L and the threshold 61 × L, so the bound
    // comes to 1261 × L.
    const bound = 1.2 * churn.liveBytes + churn.thresholdBytes;
    console.log(
      `  largest file ${churn.maxFileBytes} bytes; live ${churn.liveBytes}; bound 1.2 × live + threshold = ${bound}`,
    );
    goal(
      'the file never more than 1.2 times its live bytes plus the compaction threshold',
      churn.maxFileBytes <= bound,
    );
    print(`${GETS} gets (ops/s)`, await getCase());
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
