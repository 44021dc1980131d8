// The box store's codec and index against same-run baselines: native CRC-32, the platform's UTF-8 encoder,
// a checksum-only pass over a box file, JSON for encoding, and an unordered Map for lookups.
import { crc32 } from 'node:zlib';

import {
  type BinaryReader,
  type BinaryWriter,
  defaultKeyComparator,
  type QuarnKey,
  typedList,
} from '@quarn/index.ts';
import {
  BinaryWriterImpl,
  ChangeNotifier,
  Crc32,
  Frame,
  FrameHelper,
  IndexableSkipList,
  internalAdapters,
  Keystore,
  TypeRegistryImpl,
} from '@quarn/internals.ts';

/** The best of five timed runs, in milliseconds, after one warm-up run. */
function best(task: () => void): number {
  task();
  let fastest = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 5; run++) {
    // The bigint nanosecond counts are subtracted before the conversion to a number, so only the
    // small difference is rounded; 2,500,000 ns becomes 2.5 ms.
    const start = process.hrtime.bigint();
    task();
    // The minimum is kept because interruptions such as garbage collection can only lengthen a
    // run.
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

/**
 * Both times must be in the same unit, since `unit` is only a label; a ratio above 1 means the
 * store's code was slower than the baseline.
 */
function report(
  name: string,
  ours: number,
  baselineName: string,
  baseline: number,
  note = '',
  unit = 'ms',
): void {
  const ratio = (ours / baseline).toFixed(2);
  const times = `${ours.toFixed(2)} ${unit}, ${baselineName} ${baseline.toFixed(2)} ${unit}`;
  console.log(`${name}: ${times}, ratio ${ratio}${note ? `; ${note}` : ''}`);
}

/** A record shaped like a device record: id, optional name, flags, child ids and a default name. */
class Device {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly isFavorite: boolean,
    readonly children: string[],
    readonly defaultName: string,
  ) {}
}

const deviceAdapter = {
  typeId: 4,
  valueClass: Device,
  // The fields are read by position, so the order here must match `write` exactly; arguments are
  // evaluated left to right, which makes the constructor's order the read order.
  read(reader: BinaryReader): Device {
    return new Device(
      reader.read() as string,
      reader.read() as string | null,
      reader.read() as boolean,
      reader.read() as string[],
      reader.read() as string,
    );
  },
  write(writer: BinaryWriter, d: Device): void {
    writer.write(d.id);
    writer.write(d.name);
    writer.write(d.isFavorite);
    // The element type is passed explicitly: four in five of the generated records have an empty
    // array, with no element to show it.
    writer.write(typedList('string', d.children));
    writer.write(d.defaultName);
  },
};

function registry(): TypeRegistryImpl {
  const reg = new TypeRegistryImpl();
  for (const adapter of internalAdapters()) reg.registerAdapter(adapter, true);
  reg.registerAdapter(deviceAdapter);
  return reg;
}

/**
 * The records depend only on the index, so each run sees the same data: record 0 has a name, the
 * favorite flag and two children, record 1 has none of these.
 */
function devices(count: number): Device[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Device(
        `0b4f1c2e-7d1a-4c3b-9e55-${i.toString().padStart(12, '0')}`,
        i % 3 === 0 ? `Window ${i}` : null,
        i % 2 === 0,
        i % 5 === 0 ? [`child-${i}-a`, `child-${i}-b`] : [],
        `W${i}`,
      ),
  );
}

function crcCase(): void {
  const bytes = new Uint8Array(4 * 1024 * 1024).map((_, i) => (i * 31) & 0xff);
  const ours = best(() => Crc32.compute(bytes));
  const native = best(() => crc32(bytes));
  // MiB per second from milliseconds: 8 ms for the 4 MiB gives 500.
  report('CRC-32 of 4 MiB', ours, 'zlib native', native, `${(4 / (ours / 1000)).toFixed(0)} MiB/s`);
}

function textCase(): void {
  const texts = Array.from({ length: 100_000 }, (_, i) => `device-${i}-key`);
  const reg = registry();
  const ours = best(() => {
    // A new writer for each run, so that no run appends to the output of the one before.
    const writer = new BinaryWriterImpl(reg);
    for (const text of texts) writer.writeString(text);
  });
  const encoder = new TextEncoder();
  const baseline = best(() => {
    // Allocated inside the timed task, so the baseline pays for its buffer too. The longest text
    // has 16 ASCII bytes, so with 4-byte counts all 100,000 need under 2 MB.
    const target = new Uint8Array(4 * 1024 * 1024);
    const view = new DataView(target.buffer);
    let at = 0;
    for (const text of texts) {
      // The text goes in after a 4-byte gap, filled once the byte count is known: the 12 bytes of
      // `device-0-key` land at 4 and the next count at 16.
      const { written } = encoder.encodeInto(text, target.subarray(at + 4));
      view.setUint32(at, written, true);
      at += 4 + written;
    }
  });
  report('100k short texts written with their byte counts', ours, 'TextEncoder.encodeInto', baseline);
}

function boxFileCases(): void {
  const reg = registry();
  const records = devices(10_000);
  const encode = () => {
    const writer = new BinaryWriterImpl(reg);
    for (const d of records) writer.writeFrame(new Frame(d.id, d));
    return writer.toBytes();
  };
  const bytes = encode();
  const json = best(() => new TextEncoder().encode(JSON.stringify(records)));
  report('10k device frames encoded', best(encode), 'JSON.stringify + encode', json, `${bytes.length} bytes`);

  const parse = () => {
    // Each run fills an empty key store; a reused one would already hold every key from the second
    // run on.
    const keystore = new Keystore<Device>(null, new ChangeNotifier(), defaultKeyComparator);
    new FrameHelper().framesFromBytes(bytes, keystore, reg);
  };
  const parsed = best(parse);
  const checksumOnly = best(() => Crc32.compute(bytes));
  const jsonText = JSON.stringify(records);
  // This baseline starts from a string, so it has no UTF-8 decoding to do.
  const jsonParsed = best(() => JSON.parse(jsonText));
  report('10k device frames parsed into a key store', parsed, 'checksum pass alone', checksumOnly);
  report('10k device frames parsed into a key store', parsed, 'JSON.parse', jsonParsed);
}

function indexCases(): void {
  const lookups = (size: number) => {
    // 7919 is odd and both sizes are powers of two, so the product modulo the size visits each
    // number once: distinct keys in scattered order, for 512 starting 0, 239, 478, 205.
    const keys: QuarnKey[] = Array.from({ length: size }, (_, i) => `key-${(i * 7919) % size}`);
    const list = new IndexableSkipList<QuarnKey, number>(defaultKeyComparator);
    const map = new Map<QuarnKey, number>();
    for (const [i, key] of keys.entries()) {
      list.insert(key, i);
      map.set(key, i);
    }
    // Every probe is a stored key, so only successful lookups are timed; building both indexes
    // stays outside the timing.
    const probes = Array.from({ length: 200_000 }, (_, i) => keys[(i * 31) % size]!);
    return {
      list: best(() => {
        for (const k of probes) list.get(k);
      }),
      map: best(() => {
        for (const k of probes) map.get(k);
      }),
    };
  };
  const small = lookups(512);
  const large = lookups(4096);
  report('200k lookups in 4096 keys', large.list, 'unordered Map', large.map);
  // The expected growth is log2(4096) / log2(512) = 12 / 9, about 1.33.
  report(
    '200k lookups, 4096 keys',
    large.list,
    '512 keys',
    small.list,
    'logarithmic growth expects about 1.3',
  );

  // Microseconds per key, so that the two sizes compare.
  const inserts = (size: number) =>
    (1000 *
      best(() => {
        const list = new IndexableSkipList<QuarnKey, number>(defaultKeyComparator);
        for (let i = 0; i < size; i++) list.insert((i * 7919) % size, i);
        // Deletes the even half of the keys, all present because the inserts covered 0 to size -
        // 1. The time is divided by the key count, though each key costs one and a half operations
        // on average.
        for (let i = 0; i < size; i += 2) list.delete(i);
      })) /
    size;
  report('insert + delete per key, 4096 keys', inserts(4096), '512 keys', inserts(512), '', 'µs');
}

/**
 * The cases are synchronous and run one after another, so none overlaps another's timing; one that
 * throws rejects the promise and skips the rest.
 */
export async function run(): Promise<void> {
  crcCase();
  textCase();
  boxFileCases();
  indexCases();
}
