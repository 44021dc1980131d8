/*
 * Opens boxes on real files in a temporary home and pins what opening, locking, naming and failed
 * writes leave on disk. Many tests lay down a box file from two hand-made frames, open it through
 * a store and then compare file sizes, file names, values and console lines. Failures come from a
 * file layer that wraps the real one and spoils a chosen operation. The lock is tried between two
 * stores of this process and against a second process that gets killed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { FaultyFileLayer } from '@platform/files/faulty-file-layer.ts';
import { LockHeldError } from '@platform/files/index.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { frameChecksum, writeFrameLength } from '../binary/frame-format.ts';
import type { BoxImpl } from '../box/box-impl.ts';
import { bytesOf } from '../testing/codec-fixtures.ts';
import { consoleLines, tempHomePerTest } from '../testing/temp-home.ts';
import { UnreadableBoxError } from '../util/errors.ts';

const home = tempHomePerTest();

/**
 * Key 7 with the value true: the length 15 in four bytes, low byte first, key type 0 and the key
 * in four bytes, type 3 and the value 1, then four checksum bytes.
 */
const put7 = bytesOf('0F 00 00 00 00 07 00 00 00 03 01 C7 16 50 B9');
/**
 * Key "id" with the value "ok", 19 bytes: key type 1 and a one-byte key length, then type 4 and a
 * four-byte text length, then the checksum.
 */
const putId = bytesOf('13 00 00 00 01 02 69 64 04 02 00 00 00 6F 6B 32 2A 54 62');
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** Key and value bytes framed with their length and a right checksum. */
function checksummed(inner: Uint8Array): Uint8Array {
  // Four bytes for the length in front and four for the checksum behind, so a body of 7 bytes
  // gives a frame of 15.
  const frame = new Uint8Array(inner.length + 8);
  writeFrameLength(frame, 0, frame.length);
  frame.set(inner, 4);
  // Comes last, because the checksum is taken with the length and the body already in place.
  writeFrameLength(frame, frame.length - 4, frameChecksum(frame, 0, frame.length));
  return frame;
}

describe('opening a box file', () => {
  it('opens an empty box without a console line and creates a missing home with its parents', async () => {
    const quarn = home.store();
    quarn.init(home.file('a/b'));
    const box = await quarn.openBox('e');
    expect(box.length).toBe(0);
    expect(consoleLines()).toEqual([]);
    await box.put(1, 1);
    // Seven bytes more than the 15 of `put7`, as the number takes eight bytes where the boolean
    // takes one.
    expect(await home.size('a/b/e.quarn')).toBe(22);
  });

  // Inverts the lowest bit of one byte in a copy, so the shared frames stay as they are. At index
  // 2 of `putId` it turns the length 19 into 65,555, far more than the file holds.
  const flip = (bytes: Uint8Array, at: number) => bytes.map((b, i) => (i === at ? b ^ 1 : b));
  // Each row gives the file, its size after the cut, the values that survive, the damage reported
  // and the number of intact frames behind the damage. That last number decides whether the cut
  // bytes are kept.
  it.each([
    ['a torn tail', concat(put7, putId, bytesOf('01 02 03')), 34, [true, 'ok'], 'truncated', 0],
    [
      'a flipped checksum byte in the last frame',
      concat(put7, flip(putId, 18)),
      15,
      [true],
      'checksum mismatch',
      0,
    ],
    ['a damaged middle frame', concat(put7, flip(putId, 9), put7), 15, [true], 'checksum mismatch', 1],
    [
      'a middle frame claiming more bytes than follow',
      concat(put7, flip(putId, 2), put7),
      15,
      [true],
      'truncated',
      1,
    ],
    [
      'a middle frame too short to be one',
      concat(put7, bytesOf('05 00 00 00'), putId, put7),
      15,
      [true],
      'bad length',
      2,
    ],
  ])(
    'cuts off %s once, loads the frames before it and appends behind them',
    async (_, file, size, values, damage, intactFramesDropped) => {
      await home.write('t.quarn', file);
      const box = (await home.store().openBox('t')) as BoxImpl<unknown>;
      expect(consoleLines()).toEqual(['Recovering corrupted box.']);
      expect(await home.size('t.quarn')).toBe(size);
      expect([...box.values]).toEqual(values);
      // With the damaged middle frame the file has 15 + 19 + 15 = 49 bytes and 15 stay, so 34 are
      // dropped.
      const droppedBytes = file.length - size;
      expect(box.recovery).toMatchObject({ offset: size, damage, droppedBytes, intactFramesDropped });
      const sideFiles = (await home.names()).filter((name) => name.startsWith('t.quarn.cut-'));
      if (intactFramesDropped === 0) {
        // A last frame that a crash tore or spoilt is all that goes: nothing to keep, no alarm.
        expect(sideFiles).toEqual([]);
        expect(box.recovery?.sideFile).toBeUndefined();
        expect(vi.mocked(console.error)).not.toHaveBeenCalled();
      } else {
        expect(sideFiles).toHaveLength(1);
        expect(box.recovery?.sideFile).toBe(home.file(sideFiles[0]!));
        // The side file starts at the cut, so it holds the damaged frame as well as the intact
        // ones after it.
        expect(await home.bytes(sideFiles[0]!)).toEqual(file.subarray(size));
        expect(vi.mocked(console.error).mock.calls).toEqual([
          [
            `Box file ${home.file('t.quarn')}: ${droppedBytes} bytes from offset ${size} cut off (${damage}),` +
              ` ${intactFramesDropped} intact frames among them; kept in ${home.file(sideFiles[0]!)}.`,
          ],
        ]);
      }
      await box.put(8, true);
      // Exactly one frame more, so the append went right behind the last good frame and left no
      // gap.
      expect(await home.size('t.quarn')).toBe(size + 15);
    },
  );

  it('still opens a damaged box when the cut bytes cannot be kept, and says so', async () => {
    await home.write('t.quarn', concat(put7, flip(putId, 9), put7));
    // The third `open` is the one for the side file, as the first expected message shows. The
    // number depends on how many files are opened before it, so a change there has to be followed
    // here.
    const files = new FaultyFileLayer(new NodeFileLayer()).inject({
      op: 'open',
      nth: 3,
      effect: { kind: 'fail' },
    });
    const box = (await home.store(files).openBox('t')) as BoxImpl<unknown>;
    expect([...box.values]).toEqual([true]);
    expect(box.recovery?.sideFile).toBeUndefined();
    expect(vi.mocked(console.error).mock.calls.map((call) => String(call[0]))).toEqual([
      `Could not keep the bytes cut from ${home.file('t.quarn')}:`,
      expect.stringMatching(
        / cut off \(checksum mismatch\), 1 intact frames among them; they could not be kept\.$/,
      ),
    ]);
    // The cut is made even though its bytes are lost, and the box stays usable.
    expect(await home.size('t.quarn')).toBe(15);
  });

  it.each([
    ['an unknown key type', '02 07 00 00 00 03 01', 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unknown type id',
      '00 07 00 00 00 0D',
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    ['a value cut off by its frame', '00 07 00 00 00 04 05 00 00 00', 'Not enough bytes available.'],
  ])(
    'refuses a checksummed frame with %s as a QuarnError and leaves the file alone',
    async (_, body, message) => {
      // The checksum is right, so the frame does not count as damage to be cut off; it is the
      // content that cannot be read. In the last row a text claims 5 bytes and none follow.
      const frame = checksummed(bytesOf(body));
      await home.write('t.quarn', concat(put7, frame, put7));
      const quarn = home.store();
      const error = await quarn.openBox('t').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadableBoxError);
      expect(String(error)).toBe(`QuarnError: ${message}`);
      expect((error as UnreadableBoxError).path).toBe(home.file('t.quarn'));
      expect(quarn.isBoxOpen('t')).toBe(false);
      // Cutting here would lose data that may be sound, for instance when an adapter was not
      // registered, so the file must stay the same byte for byte.
      expect(await home.bytes('t.quarn')).toEqual(concat(put7, frame, put7));
    },
  );

  it('restores the box from the compaction file when the box file is missing', async () => {
    await home.write('r.quarnc', put7);
    const box = await home.store().openBox('r');
    expect(consoleLines()).toEqual(['Restoring compacted file.']);
    // The compaction file was renamed, not copied, so it is gone; the lock file is there because
    // the box is still open.
    expect(await home.names()).toEqual(['r.lock', 'r.quarn']);
    expect(box.get(7)).toBe(true);
  });

  it('drops the compaction file when the box file is there', async () => {
    await home.write('r.quarn', putId);
    await home.write('r.quarnc', put7);
    const box = await home.store().openBox('r');
    expect(await home.names()).toEqual(['r.lock', 'r.quarn']);
    // The box file wins as a whole: key 7 from the compaction file is not merged in.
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
    // The name is lower-cased before use, so "T" is the same box and meets the same lock.
    await expect(second.openBox('T')).rejects.toBeInstanceOf(LockHeldError);
    expect(second.isBoxOpen('t')).toBe(false);
    // An opener that cleaned up before taking the lock would have deleted `t.quarnc` here.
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
    // The empty box file was created before the opening failed, so it stays, but a lock file must
    // not.
    expect(await home.names()).toEqual(['o.quarn']);
    expect((await home.store().openBox('o')).length).toBe(0);
  });
});

/** Starts a process that opens box "t" in the home directory; gives its first line and the process. */
async function boxInOtherProcess(): Promise<{ child: ChildProcess; line: string }> {
  const script = join(import.meta.dirname, 'box-holder-process.ts');
  // Runs the script with the same Node program, and `tsx` lets it load TypeScript.
  const child = spawn(process.execPath, ['--import', 'tsx', script, home.path], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let text = '';
    // Output may arrive in pieces, so the text is collected until a line is complete. An exit
    // after that changes nothing, as the promise is settled by then; an exit before it rejects
    // with what was printed.
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The box process ended (${code}): ${text}`)));
  });
  return { child, line };
}

function ended(child: ChildProcess): Promise<unknown> {
  // The exit event comes once, so waiting for it after the process has gone would never finish;
  // the two codes tell whether that has happened.
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit');
}

describe('the lock across processes', () => {
  it('keeps a box that another process holds closed to this one, until that process is gone', async () => {
    const { child, line } = await boxInOtherProcess();
    try {
      expect(line).toBe('open');
      const quarn = home.store();
      await expect(quarn.openBox('t')).rejects.toBeInstanceOf(LockHeldError);
      expect(quarn.isBoxOpen('t')).toBe(false);
      // Killed outright, it leaves its lock file behind, and that must not lock the box for good.
      child.kill('SIGKILL');
      // The system frees the lock when the process has ended, not when the signal is sent, so
      // opening earlier could still fail.
      await ended(child);
      const box = await quarn.openBox<string>('t');
      // The other process stored its entry under its own process id, which shows that this is the
      // file it wrote.
      expect(box.get(child.pid!)).toBe('held');
      // Now the roles are swapped: this process holds the box, and the new one must be refused.
      const second = await boxInOtherProcess();
      await ended(second.child);
      expect(second.line).toMatch(/^LockHeldError: /);
    } finally {
      // Ends the child also when an expectation above fails, so that it does not outlive the test.
      child.kill('SIGKILL');
    }
  });
});

describe('box names', () => {
  it.each(['a/b', 'a\\b', '.', '..', 'a\u0000b', 'line\nbreak', 'tab\t', 'del\u007f'])(
    'refuses %j before any file is touched',
    async (name) => {
      const quarn = home.store();
      quarn.init(home.file('h'));
      await expect(quarn.openBox(name)).rejects.toThrow(/^The box name .* cannot be a file name\.$/);
      // Not even the directory `h` exists, because the name is checked before the home is created.
      expect(await home.names()).toEqual([]);
    },
  );

  it('keeps names of letters, digits, "_", "-" and other characters as they are', async () => {
    const quarn = home.store();
    await quarn.openBox('User-42_devices');
    await quarn.openBox('ÄÖ.é box');
    // Lower-casing is the one change to a name, and it applies to letters such as "Ä" too.
    expect(await home.names()).toEqual([
      'user-42_devices.lock',
      'user-42_devices.quarn',
      'äö.é box.lock',
      'äö.é box.quarn',
    ]);
  });
});

describe('failed appends', () => {
  // The batch is two frames of 22 bytes. Keeping 11 tears the first one in the middle, while 1000
  // is more than the 44 bytes, so all are written before the error.
  it.each([
    ['fails outright', { kind: 'fail' } as const],
    ['is torn half-way', { kind: 'short', keep: 11 } as const],
    ['wrote every byte and then failed', { kind: 'short', keep: 1000 } as const],
  ])('leave nothing of the batch in the file when the write %s', async (_, effect) => {
    const files = new FaultyFileLayer(new NodeFileLayer());
    const box = await home.store(files).openBox<number>('w');
    await box.put(1, 1);
    // Injected after the first `put`, so the fault hits the write of the batch.
    files.inject({ op: 'write', effect });
    await expect(
      box.putAll(
        new Map([
          [2, 2],
          [3, 3],
        ]),
      ),
    ).rejects.toThrow();
    // The file is back to the one frame written before the batch, even where all its bytes had
    // arrived.
    expect(await home.size('w.quarn')).toBe(22);
    await box.put(4, 4);
    await box.close();
    const again = await home.store().openBox<number>('w');
    expect([...again.values]).toEqual([1, 4]);
    // No recovery line: the entry for key 4 directly follows that of key 1, with no remains
    // between them.
    expect(consoleLines()).toEqual([]);
  });
});
