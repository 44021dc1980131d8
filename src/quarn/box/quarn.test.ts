/*
 * Runs real boxes on files in a temporary home and checks each operation from three sides: what
 * the box returns, which events its watchers get, and what the file holds. File size stands for
 * "was anything written", so it is taken before a step and compared after. Failures come either
 * from an injected write fault or from values and keys that cannot be encoded. Reopening under a
 * new store shows what was really persisted.
 */
import { describe, expect, it } from 'vitest';

import { FaultyFileLayer, InjectedFault } from '@platform/files/faulty-file-layer.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { bytesOf, hex } from '../testing/codec-fixtures.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';
import { QuarnError } from '../util/errors.ts';
import type { BoxEvent } from './box-event.ts';
import { QuarnImpl } from './quarn-impl.ts';
import { QuarnX } from './quarn-x.ts';

const home = tempHomePerTest();

function record(events: BoxEvent[]) {
  return (event: BoxEvent) => events.push(event);
}
/**
 * Reduces events to key, value and deleted flag, so that they compare with plain arrays.
 */
const plain = (events: BoxEvent[]) => events.map((e) => [e.key, e.value, e.deleted]);

/**
 * No adapter is registered for either class. As box types they are told apart by identity, so two
 * empty classes still count as different types.
 */
class Unregistered {}
class Other {}

describe('QuarnImpl and BoxImpl', () => {
  it('writes the exact frames of a put, a put and a delete, and reads them back in a new store', async () => {
    const box = await home.store().openBox('Demo');
    await box.put('ab', true);
    await box.put(300, 'on');
    await box.delete('ab');
    // The lock file is there while the box is open and gone once it is closed.
    expect(await home.names()).toEqual(['demo.lock', 'demo.quarn']);
    expect(hex(await home.bytes('demo.quarn'))).toBe(
      hex(
        bytesOf(
          '0E 00 00 00 01 02 61 62 03 01 7D 34 3C D8 14 00 00 00 00 2C 01 00 00 04 02 00 00 00 6F 6E 4D F1 01 4C ' +
            '0C 00 00 00 01 02 61 62 BF 23 EF 56',
        ),
      ),
    );
    await box.close();
    expect(await home.names()).toEqual(['demo.quarn']);
    const again = await home.store().openBox('demo');
    expect(again.get(300)).toBe('on');
    expect(again.get('ab')).toBeUndefined();
    expect(again.length).toBe(1);
  });

  it('shares one opening between concurrent calls and keeps one box per lower-cased name', async () => {
    const quarn = home.store();
    // The second call finds the first one's pending opening and waits for it, then looks the box
    // up under the same lower-cased name.
    const [a, b] = await Promise.all([quarn.openBox('Mixed'), quarn.openBox('mixed')]);
    expect(a).toBe(b);
    expect(await quarn.openBox('MIXED')).toBe(a);
    expect(quarn.box('mIxEd')).toBe(a);
    expect(quarn.isBoxOpen('MIXED')).toBe(true);
  });

  it('shows a put at once, tells watchers before the write completes and undoes a failed write', async () => {
    const files = new FaultyFileLayer(new NodeFileLayer());
    const box = await home.store(files).openBox<string>('v');
    const events: BoxEvent[] = [];
    box.watch().listen(record(events));
    const put = box.put(1, 'a');
    expect(box.get(1)).toBe('a');
    // The value is readable as soon as put returns, but its event is delivered later, so the list
    // is still empty here.
    expect(events).toEqual([]);
    const late: BoxEvent[] = [];
    // Subscribed after the change was announced, so this listener misses the first put and sees
    // only the later events.
    box.watch().listen(record(late));
    let eventsAtResolve: unknown[] = [];
    await put.then(() => {
      eventsAtResolve = plain(events);
    });
    expect(eventsAtResolve).toEqual([[1, 'a', false]]);
    const size = await home.size('v.quarn');

    const failure = new InjectedFault('disk full');
    files.failNth('write', 1, failure);
    await expect(box.put(1, 'b')).rejects.toBe(failure);
    expect(box.get(1)).toBe('a');
    // The third event comes from the rollback, which puts the replaced frame back in the index and
    // announces it again. Watchers therefore see 'b' and then 'a' once more.
    expect(plain(events)).toEqual([
      [1, 'a', false],
      [1, 'b', false],
      [1, 'a', false],
    ]);
    expect(plain(late)).toEqual(plain(events.slice(1)));
    expect(await home.size('v.quarn')).toBe(size);
  });

  it('undoes a put whose value cannot be encoded, with the events of the change and its undoing', async () => {
    const box = await home.store().openBox<unknown>('u');
    const events: BoxEvent[] = [];
    box.watch().listen(record(events));
    await expect(box.put(7, new Unregistered())).rejects.toThrow(
      'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
    );
    // Gives an event still on its way one more microtask turn before the list is checked.
    await Promise.resolve();
    expect(box.get(7)).toBeUndefined();
    // Key 7 had no earlier frame to restore, so the rollback removes it and announces a deletion.
    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      [7, false],
      [7, true],
    ]);
    expect(await home.size('u.quarn')).toBe(0);
  });

  it('reports misuse with the store texts', async () => {
    await expect(new QuarnImpl().openBox('x')).rejects.toThrow(
      'You need to initialize Quarn or provide a path to store the box.',
    );
    const quarn = home.store();
    expect(() => quarn.box('nope')).toThrow('Box not found. Did you forget to call Quarn.openBox()?');
    // The type is compared by identity on every lookup. Asking with another class fails, and so
    // does asking with no type, which means the dynamic type.
    await quarn.openBox('d', Other);
    await expect(quarn.openBox('D', Unregistered)).rejects.toThrow(
      'The box "d" is already open and of type Box<Other>.',
    );
    expect(() => quarn.box('d')).toThrow('The box "d" is already open and of type Box<Other>.');
  });

  it('fails every operation of a closed box, synchronously for reads and through the future for writes', async () => {
    const box = await home.store().openBox<number>('c');
    await box.close();
    const closed = 'Box has already been closed.';
    expect(() => box.get(1)).toThrow(closed);
    expect(() => box.values).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    expect(() => box.containsKey(1)).toThrow(closed);
    expect(() => box.watch()).toThrow(closed);
    // A write must return a rejected promise and not throw, so that callers need only one way of
    // handling failure.
    for (const write of [() => box.put(1, 1), () => box.delete(1), () => box.add(1), () => box.compact()]) {
      const result = write();
      expect(result).toBeInstanceOf(Promise);
      await expect(result).rejects.toThrow(closed);
    }
    await box.close();
  });

  it('lets a write pending at close finish without a spurious failure', async () => {
    const box = await home.store().openBox<number>('p');
    // Together with the last one, 62 puts to key 0 are pending when close is called. Their
    // promises are dropped, so a rejection of any would surface as an unhandled rejection and fail
    // the run.
    for (let i = 0; i < 61; i++) void box.put(0, i);
    const last = box.put(0, 61);
    const closing = box.close();
    await expect(last).resolves.toBeUndefined();
    await closing;
    expect((await home.store().openBox<number>('p')).get(0)).toBe(61);
  });

  it('lists keys in key order, also after a reopen, and refuses keys the format cannot hold', async () => {
    const box = await home.store().openBox<unknown>('k');
    for (const key of [10, 2, 'b', 'A', 1, '\u{FF01}', '\u{1F600}']) await box.put(key, key);
    // Integers come first in numeric order, then texts by UTF-16 code unit. The emoji begins with
    // the surrogate D83D, which is below FF01, so it precedes the fullwidth mark although its code
    // point is higher.
    const order = [1, 2, 10, 'A', 'b', '\u{1F600}', '\u{FF01}'];
    expect([...box.values]).toEqual(order);
    await box.put(4294967295, 'max');
    // In UTF-8 this key takes 127 × 2 + 1 = 255 bytes and is accepted, while 128 × 2 = 256 bytes
    // is refused below. Both have 128 UTF-16 units, so the limit is on bytes. The largest integer
    // key is likewise 2 ** 32 - 1.
    await box.put(`${'é'.repeat(127)}a`, 'long');
    const size = await home.size('k.quarn');
    for (const key of [-1, 2 ** 32, 1.5, 'é'.repeat(128), '\uD800']) {
      await expect(box.put(key, 'x')).rejects.toThrow(QuarnError);
      expect(box.get(key)).toBeUndefined();
    }
    await expect(box.delete(-1)).rejects.toThrow();
    expect(await home.size('k.quarn')).toBe(size);
    const full = [1, 2, 10, 'max', 'A', 'b', 'long', '\u{1F600}', '\u{FF01}'];
    expect([...box.values]).toEqual(full);
    await box.close();
    // A reopened box gets its order from sorting the loaded keys once, not from single insertions,
    // and the two ways must agree.
    expect([...(await home.store().openBox<unknown>('k')).values]).toEqual(full);
  });

  it('adds under the next integer key, deletes only present keys and writes equal values again', async () => {
    const box = await home.store().openBox<string>('a');
    await box.put(5, 'five');
    // Putting key 5 raised the counter to 5, so the next free key is 6.
    expect(await box.add('six')).toBe(6);
    const size = await home.size('a.quarn');
    // Deleting absent keys must append nothing, or the file would grow without any change to the
    // data.
    await box.delete(99);
    await box.deleteAll([98, 97]);
    expect(await home.size('a.quarn')).toBe(size);
    // Values are not compared with what is stored, so an equal one is still written as a new
    // frame.
    await box.put(5, 'five');
    expect(await home.size('a.quarn')).toBeGreaterThan(size);
  });
});

describe('QuarnX.initApp', () => {
  it("sets the store's home to the documents directory of its file layer", async () => {
    class DocumentsHere extends NodeFileLayer {
      override async documentsDirectory() {
        return home.file('documents');
      }
    }
    const quarn = new QuarnImpl(new DocumentsHere());
    await QuarnX.initApp(quarn);
    await (await quarn.openBox('settings')).close();
    // The box file lies inside the documents directory, so the home itself lists that directory
    // alone.
    expect(await home.names()).toEqual(['documents']);
    expect(await new NodeFileLayer().fileExists(home.file('documents/settings.quarn'))).toBe(true);
  });
});
