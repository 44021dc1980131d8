/*
 * Drives the write queue and the two buffered file classes, checking the order of work as well as
 * the results. The queue tests hand in tasks that append to a log, then compare the whole log, so
 * a task run early, late or in the wrong group shows up. The reader works on a real temporary
 * file, while the writer gets a stub that records the size and position of each write.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { RandomAccessFile } from '@platform/files/index.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { BufferedFileReader } from './buffered-file-reader.ts';
import { BufferedFileWriter } from './buffered-file-writer.ts';
import { ReadWriteSync } from './read-write-sync.ts';

describe('ReadWriteSync', () => {
  // A timer fires only after pending promise callbacks have run, so a task let through too early
  // would log its start before the running one logs its end.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

  it('runs writes in request order, one at a time, past failures', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await tick();
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    // The failure of a reaches its own caller, while the queue continues from a promise that
    // swallows it, so b still runs.
    const a = sync.syncWrite(task('a', true));
    const b = sync.syncWrite(task('b'));
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('runs an exclusive task after every earlier task and before every later one', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`start ${name}`);
      await tick();
      log.push(`end ${name}`);
    };
    await Promise.all([
      sync.syncWrite(task('w1')),
      sync.syncReadWrite(task('x')),
      sync.syncWrite(task('w2')),
      sync.syncReadWrite(task('y')),
    ]);
    expect(log).toEqual(['start w1', 'end w1', 'start x', 'end x', 'start w2', 'end w2', 'start y', 'end y']);
  });
  // The first three items are requested before the queue's first callback runs, so they share one
  // group. The exclusive task x closes that group to newcomers, so c opens another, and the plain
  // write w does the same before d.
  it('groups the appends requested before a group starts, never across another task', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const writeGroup = async (items: readonly string[]) => {
      log.push(items.join('+'));
      await tick();
      // Outcomes are matched to items by index: only the second promise rejects, and its
      // neighbours in the group resolve.
      return items.map((item) => (item === 'bad' ? { error: new Error(item) } : undefined));
    };
    const futures = [
      sync.syncWriteGrouped('a', writeGroup),
      sync.syncWriteGrouped('bad', writeGroup),
      sync.syncWriteGrouped('b', writeGroup),
      sync.syncReadWrite(async () => void log.push('x')),
      sync.syncWriteGrouped('c', writeGroup),
      sync.syncWrite(async () => void log.push('w')),
      sync.syncWriteGrouped('d', writeGroup),
    ];
    const outcomes = await Promise.all(
      futures.map((f) =>
        f.then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      ),
    );
    expect(outcomes).toEqual(['ok', 'bad', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(log).toEqual(['a+bad+b', 'x', 'c', 'w', 'd']);
  });
});

describe('buffered reader and writer', () => {
  let dir: string;
  const layer = new NodeFileLayer();
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'io-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('loads, skips and views across buffer refills, and grows for a request larger than the buffer', async () => {
    // A period of 251 does not divide the 64000-byte buffer. With 256, which does, data misplaced
    // by a whole buffer would look correct.
    const data = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);
    const path = join(dir, 'data');
    await writeFile(path, data);
    const file = await layer.open(path, 'read');
    const reader = new BufferedFileReader(file);
    expect(await reader.loadBytes(10)).toBe(64000);
    reader.skip(63990);
    expect(reader.offset).toBe(63990);
    // Ten unread bytes move into a larger buffer and 99,990 more are read behind them, which takes
    // the file position from 64000 to 163,990.
    expect(await reader.loadBytes(100_000)).toBe(100_000);
    expect(reader.viewBytes(100_000)).toEqual(data.subarray(63990, 163_990));
    expect(reader.offset).toBe(163_990);
    expect(await reader.loadBytes(50_000)).toBe(200_000 - 163_990);
    await file.close();
  });

  it('writes in chunks of at least the threshold, the last excepted, and copies its input', async () => {
    const writes: number[] = [];
    const content: number[] = [];
    // Flushing calls nothing but writeAll, so the stub needs no other method.
    const file = {
      async writeAll(src: Uint8Array, position: number) {
        writes.push(src.length);
        content.splice(position, src.length, ...src);
      },
    } as RandomAccessFile;
    const writer = new BufferedFileWriter(file, 0, 10);
    const reused = new Uint8Array(4);
    for (let i = 0; i < 7; i++) {
      // Overwrites bytes that may still be waiting in the writer; the zeros and ones checked below
      // survive only because write copies.
      reused.fill(i);
      await writer.write(reused);
    }
    // Every third 4-byte write reaches 12 and flushes, so seven leave 4 bytes pending; these 25
    // make 29 and flush at once. Both later flush calls find nothing to write.
    await writer.write(new Uint8Array(25).fill(9));
    await writer.flush();
    await writer.flush();
    expect(writes).toEqual([12, 12, 29]);
    expect(content.slice(0, 8)).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);
    expect(content.length).toBe(53);
  });
});
