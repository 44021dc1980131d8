/*
 * Runs NodeFileLayer against real files in a temporary directory made anew for each test, covering
 * positional access, creation, renaming and the lock-file protocol. The loops that finish partial
 * reads and writes are driven through an in-memory handle instead, because its piece size can be
 * set exactly. Held locks live in a set shared by the whole module, so separate layer instances in
 * these tests still exclude each other.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LockHeldError } from './file-layer.ts';
import { NodeFileLayer, type PositionalHandle, readFully, writeFully } from './node-file-layer.ts';

let dir: string;
const layer = new NodeFileLayer();

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('NodeFileLayer', () => {
  it('writes at the given position, never at the end, and reads back short at the end of the file', async () => {
    const path = join(dir, 'f');
    await writeFile(path, bytes(1, 2, 3, 4));
    const file = await layer.open(path, 'readwrite');
    await file.writeAll(bytes(9, 9), 1);
    // Position 6 lies past the old end at 4, so the gap is filled with zeros and the file becomes
    // 1, 9, 9, 4, 0, 0, 7. A read from 2 then finds 5 bytes for the 10-byte buffer.
    await file.writeAll(bytes(7), 6);
    expect(await file.length()).toBe(7);
    const dst = new Uint8Array(10);
    expect(await file.readAt(dst, 2)).toBe(5);
    expect([...dst.subarray(0, 5)]).toEqual([9, 4, 0, 0, 7]);
    await file.truncate(2);
    await file.flush();
    await file.close();
    // The closed flag makes this second call return early; without it closeSync would get a
    // descriptor that was already given back.
    await file.close();
    expect([...(await readFile(path))]).toEqual([1, 9]);
  });

  it('opens for reading or writing only an existing file; truncate creates or empties', async () => {
    const path = join(dir, 'missing');
    await expect(layer.open(path, 'read')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(layer.open(path, 'readwrite')).rejects.toMatchObject({ code: 'ENOENT' });
    const created = await layer.open(path, 'truncate');
    await created.writeAll(bytes(1, 2), 0);
    await created.close();
    await (await layer.open(path, 'truncate')).close();
    expect(await layer.readWhole(path)).toEqual(new Uint8Array(0));
  });

  it('creates directories with their parents and keeps an existing file in createEmpty', async () => {
    const nested = join(dir, 'a', 'b', 'c');
    expect(await layer.dirExists(nested)).toBe(false);
    await layer.mkdirp(nested);
    expect(await layer.dirExists(nested)).toBe(true);
    expect(await layer.fileExists(nested)).toBe(false);
    const path = join(nested, 'f');
    await layer.createEmpty(path);
    expect(await layer.fileExists(path)).toBe(true);
    await writeFile(path, bytes(5));
    await layer.createEmpty(path);
    expect([...(await layer.readWhole(path))]).toEqual([5]);
  });

  it('renames onto an existing file and removes files', async () => {
    const from = join(dir, 'from');
    const to = join(dir, 'to');
    await writeFile(from, bytes(1));
    await writeFile(to, bytes(2, 2));
    await layer.rename(from, to);
    expect(await layer.fileExists(from)).toBe(false);
    expect([...(await layer.readWhole(to))]).toEqual([1]);
    await layer.remove(to);
    expect(await layer.fileExists(to)).toBe(false);
  });

  it('locks a file exclusively without waiting, names the holder in it, and deletes it on release', async () => {
    const path = join(dir, 'box.lock');
    // These bytes do not parse as a process id, so isHeld answers false and the file is replaced
    // as stale instead of blocking the lock.
    await writeFile(path, bytes(1, 2, 3));
    const lock = await layer.tryLockExclusive(path);
    // The middle field is the process start time, or "-" where the system does not tell it; the 16
    // hex digits are the 8 random bytes of the token.
    expect(await readFile(path, 'utf8')).toMatch(new RegExp(`^${process.pid} \\S+ [0-9a-f]{16}\n$`));
    await expect(new NodeFileLayer().tryLockExclusive(join(dir, '.', 'box.lock'))).rejects.toBeInstanceOf(
      LockHeldError,
    );
    await lock.release();
    await lock.release();
    expect(await layer.fileExists(path)).toBe(false);
    const again = await new NodeFileLayer().tryLockExclusive(path);
    await again.release();
    // An empty directory also shows that the staging file and the stale file moved aside were both
    // cleaned up.
    expect((await readdir(dir)).sort()).toEqual([]);
  });

  it('takes over a lock file whose holder is gone, and leaves one alone that another opener took', async () => {
    const path = join(dir, 'box.lock');
    // Process ids above the system's limit belong to no process.
    await writeFile(path, '2147483647 1 0123456789abcdef\n');
    // The first link attempt fails because the file exists. Its holder is not running, so
    // removeStale moves the file away and the next attempt links the new one.
    const lock = await layer.tryLockExclusive(path);
    await lock.release();
    expect(await layer.fileExists(path)).toBe(false);
    // Another process locks the box between the release and the holder's delete of the lock file.
    await writeFile(path, '1 - 0123456789abcdef\n');
    // The release left this path in releasedLocks, so this call only uses up that entry. A second
    // remove would delete the file.
    await layer.remove(path);
    expect(await readFile(path, 'utf8')).toBe('1 - 0123456789abcdef\n');
    // A start time of "-" counts as unknown, so a running process 1 is enough to keep the lock
    // held. A refused signal (EPERM) also counts as running.
    await expect(layer.tryLockExclusive(path)).rejects.toBeInstanceOf(LockHeldError);
  });

  it('gives up the lock when the lock file cannot be opened', async () => {
    const path = join(dir, 'no-such-dir', 'box.lock');
    // The staging file cannot be written, so the call fails before the key enters heldLocks. That
    // is why the same path can be locked once its directory exists.
    await expect(layer.tryLockExclusive(path)).rejects.toMatchObject({ code: 'ENOENT' });
    await layer.mkdirp(join(dir, 'no-such-dir'));
    await (await layer.tryLockExclusive(path)).release();
  });
});

/** A handle over memory that moves at most `chunk` bytes per call, as a busy system may. */
function stingyHandle(chunk: number, content: Uint8Array): PositionalHandle & { content: Uint8Array } {
  const state = { content };
  return {
    get content() {
      return state.content;
    },
    read(buffer, offset, length, position) {
      // Past the end, the bytes left come out negative; the outer max turns that into 0, which
      // readFully takes as the end of the file.
      const n = Math.max(0, Math.min(chunk, length, state.content.length - position));
      buffer.set(state.content.subarray(position, position + n), offset);
      return n;
    },
    write(buffer, offset, length, position) {
      const n = Math.min(chunk, length);
      // The larger of the two ends is kept, so a write inside the content never shortens it.
      const end = Math.max(state.content.length, position + n);
      const grown = new Uint8Array(end);
      grown.set(state.content);
      grown.set(buffer.subarray(offset, offset + n), position);
      state.content = grown;
      return n;
    },
  };
}

describe('positional loops', () => {
  it.each([1, 3, 64])('complete reads and writes that the system cuts into %i-byte pieces', (chunk) => {
    const handle = stingyHandle(chunk, new Uint8Array(0));
    const data = Uint8Array.from({ length: 100 }, (_, i) => i);
    writeFully(handle, data, 5);
    expect(handle.content.subarray(5)).toEqual(data);
    const dst = new Uint8Array(120);
    // The content is 105 bytes long, so reading from 5 gives 100 and then 0, which ends the loop
    // with the last 20 bytes of dst untouched. In pieces of 3 that takes 34 reads and the one that
    // gives 0.
    expect(readFully(handle, dst, 5)).toBe(100);
    expect(dst.subarray(0, 100)).toEqual(data);
  });

  it('fails a write that makes no progress instead of reporting it written', () => {
    // A chunk of 0 makes each write report 0 bytes; without its progress check writeFully would
    // loop forever.
    const handle = stingyHandle(0, new Uint8Array(0));
    expect(() => writeFully(handle, bytes(1), 0)).toThrow('Write made no progress at position 0.');
  });
});

describe('defaultFileLayer', () => {
  it("is Node's file system under Node", async () => {
    const { defaultFileLayer } = await import('./default-file-layer.ts');
    expect(await defaultFileLayer()).toBeInstanceOf(NodeFileLayer);
  });
});
