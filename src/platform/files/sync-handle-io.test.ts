/*
 * Runs the read and write loops against an in-memory handle that moves a few bytes per call, so
 * that one transfer takes several calls. Both cases run with plain answers and with promises,
 * because the loops continue differently for each.
 */
import { describe, expect, it } from 'vitest';

import { readAt, type SyncAccessHandle, wholeOf, writeAll } from './sync-handle-io.ts';

/** A file in memory whose handle moves at most `step` bytes per call, answering plainly or through promises. */
function fakeHandle(content: number[], step: number, answers: 'plain' | 'promises'): SyncAccessHandle {
  const bytes = [...content];
  const answer = <T>(value: T) => (answers === 'plain' ? value : Promise.resolve(value));
  return {
    read: (buffer, { at }) => {
      const part = bytes.slice(at, at + Math.min(step, buffer.length));
      buffer.set(part);
      return answer(part.length);
    },
    write: (buffer, { at }) => {
      const n = Math.min(step, buffer.length);
      // A write past the end fills the gap with zeros.
      while (bytes.length < at) bytes.push(0);
      bytes.splice(at, n, ...buffer.subarray(0, n));
      return answer(n);
    },
    getSize: () => answer(bytes.length),
    truncate: () => answer(undefined),
    flush: () => answer(undefined),
    close: () => answer(undefined),
  };
}

describe.each(['plain', 'promises'] as const)(
  'a handle that answers %s and moves 3 bytes a call',
  (answers) => {
    it('reads until the buffer is full or the file ends, writes every byte, and reads the whole file', async () => {
      const handle = fakeHandle([1, 2, 3, 4, 5, 6, 7, 8], 3, answers);
      const partly = readAt(handle, 5, 1);
      // Plain answers must come back without a promise, which lets the worker reply at once.
      if (answers === 'plain') expect(partly).not.toBeInstanceOf(Promise);
      expect([...new Uint8Array(await partly)]).toEqual([2, 3, 4, 5, 6]);
      expect([...new Uint8Array(await readAt(handle, 10, 4))]).toEqual([5, 6, 7, 8]);
      // Seven bytes go out as 3, 3 and 1; they replace the last two and grow the file from 8 to
      // 13.
      await writeAll(handle, new Uint8Array([9, 9, 9, 9, 9, 9, 9]), 6);
      expect([...new Uint8Array(await wholeOf(handle))]).toEqual([1, 2, 3, 4, 5, 6, 9, 9, 9, 9, 9, 9, 9]);
    });

    it('fails a write that makes no progress instead of waiting forever', async () => {
      const stuck = {
        ...fakeHandle([], 3, answers),
        write: () => (answers === 'plain' ? 0 : Promise.resolve(0)),
      };
      // The async wrapper turns the plain variant's direct throw into a rejection, so one
      // assertion fits both.
      await expect(async () => writeAll(stuck, new Uint8Array([1]), 0)).rejects.toThrow(
        'Write made no progress at position 0.',
      );
    });
  },
);
