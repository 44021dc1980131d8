/*
 * Checks that FaultyFileLayer injects failures, torn writes and crashes at the chosen call, with a
 * real NodeFileLayer beneath it. Each test gets a fresh temporary directory and reads file
 * contents back past the wrapper, so those checks neither count as calls nor meet a fault.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CrashedError, FaultyFileLayer, InjectedFault } from './faulty-file-layer.ts';
import { NodeFileLayer } from './node-file-layer.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'faults-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('FaultyFileLayer', () => {
  it('fails only the n-th matching call, once', async () => {
    const layer = new FaultyFileLayer(new NodeFileLayer()).inject({
      op: 'write',
      nth: 2,
      pathEndsWith: '.b',
      effect: { kind: 'fail' },
    });
    const a = await layer.open(join(dir, 'x.a'), 'truncate');
    const b = await layer.open(join(dir, 'x.b'), 'truncate');
    await a.writeAll(new Uint8Array([1]), 0);
    await b.writeAll(new Uint8Array([1]), 0);
    await a.writeAll(new Uint8Array([2]), 1);
    // Writes to x.a miss the suffix and are not counted, so this is matching call 2. The rule is
    // dropped as it fires and the inner write is never reached, so the retry below can put 3 at
    // position 1.
    await expect(b.writeAll(new Uint8Array([2]), 1)).rejects.toBeInstanceOf(InjectedFault);
    await b.writeAll(new Uint8Array([3]), 1);
    expect([...(await readFile(join(dir, 'x.b')))]).toEqual([1, 3]);
  });

  it('tears a write: the first bytes reach the file and the write fails', async () => {
    const layer = new FaultyFileLayer(new NodeFileLayer()).inject({
      op: 'write',
      effect: { kind: 'short', keep: 2 },
    });
    const file = await layer.open(join(dir, 'f'), 'truncate');
    await expect(file.writeAll(new Uint8Array([1, 2, 3, 4]), 0)).rejects.toThrow('Injected short write.');
    expect([...(await readFile(join(dir, 'f')))]).toEqual([1, 2]);
  });

  it('after a crash fails everything and has given up its locks and handles', async () => {
    const inner = new NodeFileLayer();
    const layer = new FaultyFileLayer(inner).inject({ op: 'rename', effect: { kind: 'crash' } });
    const lockPath = join(dir, 'b.lock');
    await layer.tryLockExclusive(lockPath);
    await layer.open(lockPath, 'read');
    await expect(layer.rename(lockPath, join(dir, 'c'))).rejects.toBeInstanceOf(CrashedError);
    expect(layer.isCrashed).toBe(true);
    await expect(layer.fileExists(lockPath)).rejects.toBeInstanceOf(CrashedError);
    expect(await inner.fileExists(lockPath)).toBe(true);
    // The crash abandoned the Node lock: its file stays, but its key has left heldLocks. The file
    // names this very process, so only the missing key lets it count as stale and be taken over.
    await (await inner.tryLockExclusive(lockPath)).release();
  });
});
