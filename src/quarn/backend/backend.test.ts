import { describe, expect, it } from 'vitest';

import { FaultyFileLayer } from '@platform/files/faulty-file-layer.ts';
import { LockHeldError } from '@platform/files/index.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { bytesOf } from '../binary/test-registry.ts';
import { consoleLines, tempHomePerTest } from '../box/test-support.ts';

const home = tempHomePerTest();

const put7 = bytesOf('0F 00 00 00 00 07 00 00 00 03 01 C7 16 50 B9');
const putId = bytesOf('13 00 00 00 01 02 69 64 04 02 00 00 00 6F 6B 32 2A 54 62');
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('opening a box file', () => {
  it('opens an empty box without a console line and creates a missing home with its parents', async () => {
    const quarn = home.store();
    quarn.init(home.file('a/b'));
    const box = await quarn.openBox('e');
    expect(box.length).toBe(0);
    expect(consoleLines()).toEqual([]);
    await box.put(1, 1);
    expect(await home.size('a/b/e.quarn')).toBe(22);
  });

  it.each([
    ['a torn tail', concat(put7, putId, bytesOf('01 02 03')), 34, [true, 'ok']],
    [
      'a flipped checksum byte in the last frame',
      concat(
        put7,
        putId.map((b, i) => (i === 18 ? b ^ 1 : b)),
      ),
      15,
      [true],
    ],
    [
      'a damaged middle frame',
      concat(
        put7,
        putId.map((b, i) => (i === 9 ? b ^ 1 : b)),
        put7,
      ),
      15,
      [true],
    ],
  ])(
    'cuts off %s once, loads the frames before it and appends behind them',
    async (_, file, size, values) => {
      await home.write('t.quarn', file);
      const box = await home.store().openBox('t');
      expect(consoleLines()).toEqual(['Recovering corrupted box.']);
      expect(await home.size('t.quarn')).toBe(size);
      expect([...box.values]).toEqual(values);
      await box.put(8, true);
      expect(await home.size('t.quarn')).toBe(size + 15);
    },
  );

  it('refuses a checksum-valid frame that does not decode and leaves the file and the lock alone', async () => {
    const badKey = bytesOf('0F 00 00 00 02 07 00 00 00 03 01');
    const { Crc32 } = await import('../util/crc32.ts');
    const crc = Crc32.compute(badKey, 0, badKey.length);
    const frame = concat(
      badKey,
      Uint8Array.of(crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24),
    );
    await home.write('t.quarn', concat(put7, frame));
    const quarn = home.store();
    const error = await quarn.openBox('t').catch((e: unknown) => e);
    expect(String(error)).toBe('QuarnError: Unsupported key type. Frame might be corrupted.');
    expect(quarn.isBoxOpen('t')).toBe(false);
    expect(await home.bytes('t.quarn')).toEqual(concat(put7, frame));
  });

  it('restores the box from the compaction file when the box file is missing', async () => {
    await home.write('r.quarnc', put7);
    const box = await home.store().openBox('r');
    expect(consoleLines()).toEqual(['Restoring compacted file.']);
    expect(await home.names()).toEqual(['r.lock', 'r.quarn']);
    expect(box.get(7)).toBe(true);
  });

  it('drops the compaction file when the box file is there', async () => {
    await home.write('r.quarn', putId);
    await home.write('r.quarnc', put7);
    const box = await home.store().openBox('r');
    expect(await home.names()).toEqual(['r.lock', 'r.quarn']);
    expect(await home.bytes('r.quarn')).toEqual(putId);
    expect([...box.values]).toEqual(['ok']);
  });
});

describe('the lock', () => {
  it('keeps a second store out without touching the holder files, and lets it in after close', async () => {
    const first = await home.store().openBox('t');
    await first.put(7, true);
    // As if the holder were in the middle of a compaction.
    await home.write('t.quarnc', putId);
    const second = home.store();
    await expect(second.openBox('T')).rejects.toBeInstanceOf(LockHeldError);
    expect(second.isBoxOpen('t')).toBe(false);
    expect(await home.names()).toEqual(['t.lock', 't.quarn', 't.quarnc']);
    await first.put(8, true);
    expect(first.length).toBe(2);
    await first.close();
    expect((await second.openBox('t')).length).toBe(2);
  });

  it('is given up and its file deleted when the box file cannot be opened', async () => {
    const files = new FaultyFileLayer(new NodeFileLayer()).inject({
      op: 'open',
      pathEndsWith: '.quarn',
      effect: { kind: 'fail' },
    });
    await expect(home.store(files).openBox('o')).rejects.toThrow('Injected open failure.');
    expect(await home.names()).toEqual(['o.quarn']);
    expect((await home.store().openBox('o')).length).toBe(0);
  });
});

describe('box names', () => {
  it.each(['a/b', 'a\\b', '.', '..', 'a\u0000b', 'line\nbreak', 'tab\t', 'del\u007f'])(
    'refuses %j before any file is touched',
    async (name) => {
      const quarn = home.store();
      quarn.init(home.file('h'));
      await expect(quarn.openBox(name)).rejects.toThrow(/^The box name .* cannot be a file name\.$/);
      expect(await home.names()).toEqual([]);
    },
  );

  it('keeps names of letters, digits, "_", "-" and other characters as they are', async () => {
    const quarn = home.store();
    await quarn.openBox('User-42_devices');
    await quarn.openBox('ÄÖ.é box');
    expect(await home.names()).toEqual([
      'user-42_devices.lock',
      'user-42_devices.quarn',
      'äö.é box.lock',
      'äö.é box.quarn',
    ]);
  });
});

describe('failed appends', () => {
  it.each([
    ['fails outright', { kind: 'fail' } as const],
    ['is torn half-way', { kind: 'short', keep: 11 } as const],
    ['wrote every byte and then failed', { kind: 'short', keep: 1000 } as const],
  ])('leave nothing of the batch in the file when the write %s', async (_, effect) => {
    const files = new FaultyFileLayer(new NodeFileLayer());
    const box = await home.store(files).openBox<number>('w');
    await box.put(1, 1);
    files.inject({ op: 'write', effect });
    await expect(
      box.putAll(
        new Map([
          [2, 2],
          [3, 3],
        ]),
      ),
    ).rejects.toThrow();
    expect(await home.size('w.quarn')).toBe(22);
    await box.put(4, 4);
    await box.close();
    const again = await home.store().openBox<number>('w');
    expect([...again.values]).toEqual([1, 4]);
    expect(consoleLines()).toEqual([]);
  });
});
