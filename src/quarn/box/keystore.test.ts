/*
 * Checks the keystore, the in-memory side of a box, by handing it frames directly and reading back
 * values, order, dead-frame counts and change events. Most tests start from `setUp`, whose
 * listener records events into an array, and wait with `flush` before looking at it, since changes
 * are announced after the call that made them. Batches are applied in memory at once and stay
 * queued until they are committed or cancelled, oldest first; the rollback tests play through what
 * overlapping batches must leave behind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BinaryWriterImpl } from '../binary/binary-writer-impl.ts';
import { Frame } from '../binary/frame.ts';
import { FrameHelper, type FrameSink } from '../binary/frame-helper.ts';
import type { QuarnKey } from '../binary/key.ts';
import { registryWithInternalAdapters } from '../testing/codec-fixtures.ts';
import { BoxEvent } from './box-event.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { defaultKeyComparator } from './key-comparator.ts';
import { Keystore } from './keystore.ts';

/**
 * Waits for one timer turn, by which time the events of earlier calls are expected to have reached
 * their listeners.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The listener is attached before the first change because the notifier drops a change while
 * nobody listens.
 */
function setUp() {
  const keystore = new Keystore<unknown>(null, new ChangeNotifier(), defaultKeyComparator);
  const events: [QuarnKey, unknown, boolean][] = [];
  keystore.watch().listen((e) => events.push([e.key, e.value, e.deleted]));
  return { keystore, events };
}

const put = (key: QuarnKey, value: unknown) => new Frame(key, value);
const del = (key: QuarnKey) => Frame.deleted(key);

describe('key order', () => {
  it('lists integer keys ascending, then text keys by UTF-16 code units', () => {
    const { keystore } = setUp();
    // Each key is its own value, so the values show the key order. The emoji comes before U+FF01
    // although its code point is higher, because its first UTF-16 unit is 0xD83D.
    for (const key of [10, 2, 'b', 'A', 1, '\uFF01', '\u{1F600}', 'Ab', 4294967295, 0]) {
      keystore.insert(put(key, key));
    }
    expect([...keystore.getValues()]).toEqual([
      0,
      1,
      2,
      10,
      4294967295,
      'A',
      'Ab',
      'b',
      '\u{1F600}',
      '\uFF01',
    ]);
    expect([...keystore.frames].map((f) => f.key)).toEqual([...keystore.getValues()]);
  });

  // In JavaScript both `1 < '1'` and `1 > '1'` are false, so a comparator that did not look at the
  // types first would treat the two as one key.
  it('tells 1 from "1"', () => {
    const { keystore } = setUp();
    keystore.insert(put(1, 'number'));
    keystore.insert(put('1', 'text'));
    expect([keystore.get(1)?.value, keystore.get('1')?.value, keystore.length]).toEqual([
      'number',
      'text',
      2,
    ]);
  });
});

describe('inserting frames', () => {
  it('announces puts and real deletions after the call and counts dead frames', async () => {
    const { keystore, events } = setUp();
    keystore.insert(put(1, 'a'));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([[1, 'a', false]]);
    keystore.insert(put(1, 'b'));
    expect(keystore.deletedEntries).toBe(1);
    keystore.insert(del(1));
    expect(keystore.deletedEntries).toBe(2);
    // Deleting an absent key returns nothing, adds no dead frame and sends no event, which is why
    // the list below ends with the deletion of key 1.
    expect(keystore.insert(del(2))).toBeUndefined();
    expect(keystore.deletedEntries).toBe(2);
    await flush();
    expect(events).toEqual([
      [1, 'a', false],
      [1, 'b', false],
      [1, null, true],
    ]);
    keystore.resetDeletedEntries();
    expect([keystore.deletedEntries, keystore.length, keystore.containsKey(1)]).toEqual([0, 0, false]);
  });

  it('hands out integer keys above the highest one put', () => {
    const { keystore } = setUp();
    expect(keystore.autoIncrement()).toBe(0);
    keystore.insert(put(5, 'x'));
    keystore.insert(put(3, 'x'));
    keystore.insert(put('9', 'x'));
    // The lower key 3 and the text key '9' leave the counter at 6. The second call gives 7
    // although 6 was never put, so each call uses up its key.
    expect([keystore.autoIncrement(), keystore.autoIncrement()]).toEqual([6, 7]);
  });

  it('fills from a buffer of frames without events, counting replaced puts only', async () => {
    const { keystore, events } = setUp();
    const writer = new BinaryWriterImpl(registryWithInternalAdapters());
    for (const frame of [del(9), put(1, 'a'), put(2, 'b'), put(1, 'c'), del(2)]) writer.writeFrame(frame);
    expect(
      new FrameHelper().framesFromBytes(writer.toBytes(), keystore, registryWithInternalAdapters()),
    ).toBe(-1);
    await flush();
    expect(events).toEqual([]);
    expect([...keystore.getValues()]).toEqual(['c']);
    // The delete of 9 finds nothing and does not count; the second put of 1 and the delete of 2
    // make one dead frame each.
    expect(keystore.deletedEntries).toBe(2);
  });
});

describe('loading a box file', () => {
  // The small integer range makes keys repeat, so that files contain replacements and real
  // deletions. 2 ** 31 and 4294967295 would turn negative in signed 32-bit arithmetic, and '1'
  // stands beside the number 1.
  const key = fc.oneof(
    fc.integer({ min: 0, max: 20 }),
    fc.constantFrom(4294967295, 2 ** 31),
    fc.constantFrom('', 'a', 'A', 'b', '1', '\u{1F600}', '\uFF01', 'ab', '\uFEFF'),
  );
  const frame = fc
    .tuple(fc.boolean(), key, fc.nat())
    .map(([isDelete, k, v]) => (isDelete ? del(k) : put(k, v)));

  // Files whose puts run in key order for a while, and then perhaps not.
  const file = fc.oneof(
    fc.array(frame, { maxLength: 80 }),
    fc
      .tuple(fc.uniqueArray(key, { maxLength: 30 }), fc.array(frame, { maxLength: 5 }))
      .map(([keys, tail]) => [...[...keys].sort(defaultKeyComparator).map((k) => put(k, 'sorted')), ...tail]),
  );

  it('gives the records, order, dead-frame count and next key that inserting each frame gives', () => {
    fc.assert(
      fc.property(file, (frames) => {
        const inserted = setUp().keystore;
        for (const f of frames) inserted.insert(f, false);
        const loaded = setUp().keystore;
        // `load` passes a sink to this function and gives back what it returns; the same frames go
        // through both keystores in the same order.
        const fill = (sink: FrameSink) => {
          for (const f of frames) sink.insert(f, false);
          return frames.length;
        };
        expect(loaded.load(fill)).toBe(frames.length);
        expect([...loaded.frames]).toEqual([...inserted.frames]);
        expect(loaded.deletedEntries).toBe(inserted.deletedEntries);
        expect(loaded.autoIncrement()).toBe(inserted.autoIncrement());
        // A put after loading shows that the loaded keystore goes on working like the other,
        // whether key 7 is new or replaced.
        loaded.insert(put(7, 'later'));
        inserted.insert(put(7, 'later'));
        expect([...loaded.getValues()]).toEqual([...inserted.getValues()]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('batches and rollback', () => {
  it('queues nothing for a batch that changes nothing', async () => {
    const { keystore, events } = setUp();
    // `BoxImpl.writeFrames` returns on false without committing or cancelling. A batch that stayed
    // queued would then receive the outcome of the next one.
    expect(keystore.beginTransaction([del(1), del('a')])).toBe(false);
    expect(keystore.beginTransaction([])).toBe(false);
    keystore.insert(put(1, 'kept'));
    // With nothing queued, cancelling must leave the plain insert alone.
    keystore.cancelTransaction();
    expect(keystore.get(1)?.value).toBe('kept');
    await flush();
    expect(events).toEqual([[1, 'kept', false]]);
  });

  // Neither call names a batch, so an outcome goes to the oldest batch still queued. When both
  // replacements of 0 fail, cancelling A leaves 'b' visible and sends nothing, but B must now fall
  // back to 0 instead of 'a'; cancelling B then restores 0 with a single event.
  type Outcome = 'commit' | 'cancel';
  // Two batches A then B over key k, both applied before either write ends; A's outcome comes first.
  it.each<[string, Frame[], Frame[], Frame[], Outcome, Outcome, unknown, [QuarnKey, unknown, boolean][]]>([
    [
      'replace/replace, A fails',
      [put('k', 0)],
      [put('k', 'a')],
      [put('k', 'b')],
      'cancel',
      'commit',
      'b',
      [],
    ],
    [
      'replace/replace, B fails',
      [put('k', 0)],
      [put('k', 'a')],
      [put('k', 'b')],
      'commit',
      'cancel',
      'a',
      [['k', 'a', false]],
    ],
    [
      'replace/replace, both fail',
      [put('k', 0)],
      [put('k', 'a')],
      [put('k', 'b')],
      'cancel',
      'cancel',
      0,
      [['k', 0, false]],
    ],
    ['new/new, A fails', [], [put('k', 'a')], [put('k', 'b')], 'cancel', 'commit', 'b', []],
    ['new/new, B fails', [], [put('k', 'a')], [put('k', 'b')], 'commit', 'cancel', 'a', [['k', 'a', false]]],
    [
      'new/new, both fail',
      [],
      [put('k', 'a')],
      [put('k', 'b')],
      'cancel',
      'cancel',
      undefined,
      [['k', null, true]],
    ],
    ['delete/put, A fails', [put('k', 0)], [del('k')], [put('k', 'b')], 'cancel', 'commit', 'b', []],
    [
      'delete/put, B fails',
      [put('k', 0)],
      [del('k')],
      [put('k', 'b')],
      'commit',
      'cancel',
      undefined,
      [['k', null, true]],
    ],
    [
      'delete/put, both fail',
      [put('k', 0)],
      [del('k')],
      [put('k', 'b')],
      'cancel',
      'cancel',
      0,
      [['k', 0, false]],
    ],
    [
      'put then delete in one failing batch',
      [put('k', 0)],
      [put('k', 'a'), del('k')],
      [],
      'cancel',
      'commit',
      0,
      [['k', 0, false]],
    ],
    [
      'a new key put twice in one failing batch',
      [],
      [put('k', 'a'), put('k', 'a2')],
      [],
      'cancel',
      'commit',
      undefined,
      [['k', null, true]],
    ],
  ])('%s', async (_name, initial, a, b, first, second, finalValue, rollbackEvents) => {
    const { keystore, events } = setUp();
    for (const frame of initial) keystore.insert(frame, false);
    expect(keystore.beginTransaction(a)).toBe(true);
    // In the rows with an empty second batch this is false, and the second outcome is skipped
    // because no batch is left for it.
    const queuedB = keystore.beginTransaction(b);
    await flush();
    // Drops the events of applying the batches, so that only those of the rollback are compared.
    // The array is emptied in place because the listener keeps pushing into this same one.
    events.length = 0;
    const finish = (outcome: Outcome) =>
      outcome === 'commit' ? keystore.commitTransaction() : keystore.cancelTransaction();
    finish(first);
    if (queuedB) finish(second);
    await flush();
    expect(keystore.get('k')?.value).toBe(finalValue);
    expect(events).toEqual(rollbackEvents);
  });

  it('keeps other keys of a later batch when an earlier one is undone', () => {
    const { keystore } = setUp();
    keystore.beginTransaction([put(1, 'a'), put(2, 'a')]);
    keystore.beginTransaction([put(2, 'b'), put(3, 'b')]);
    keystore.cancelTransaction();
    // Key 1 is gone, while key 2 keeps the later batch's value and key 3 was not touched by the
    // first batch.
    expect([...keystore.getValues()]).toEqual(['b', 'b']);
    keystore.cancelTransaction();
    // The value that the second batch replaced under key 2 came from the batch already undone, so
    // it must not return.
    expect(keystore.length).toBe(0);
  });
});

describe('change events', () => {
  it('delivers to the watchers of the key that were subscribed when the change was made', async () => {
    const { keystore } = setUp();
    const ofKey1: BoxEvent[] = [];
    keystore.watch(1).listen((e) => ofKey1.push(e));
    keystore.insert(put(1, 'a'));
    keystore.insert(put(2, 'b'));
    const late: BoxEvent[] = [];
    // This watcher joins while the first two events are still undelivered and yet sees only the
    // deletion: who receives an event is settled when the change is made, not when it is
    // delivered.
    keystore.watch().listen((e) => late.push(e));
    keystore.insert(del(1));
    await flush();
    expect(ofKey1.map((e) => [e.key, e.value, e.deleted])).toEqual([
      [1, 'a', false],
      [1, null, true],
    ]);
    expect(late.map((e) => e.key)).toEqual([1]);
  });

  it('ends every watcher at close and announces nothing after it', async () => {
    const { keystore, events } = setUp();
    let done = 0;
    keystore.watch(1).listen(() => {}, { onDone: () => done++ });
    keystore.beginTransaction([put(1, 'a')]);
    keystore.close();
    // The write of a batch may end after the box was closed, so a rollback has to work then,
    // without an event.
    keystore.cancelTransaction();
    // A watcher that subscribes after the close is ended as well, which makes `done` 2 together
    // with the one for key 1.
    keystore.watch().listen(() => {}, { onDone: () => done++ });
    await flush();
    expect(events).toEqual([[1, 'a', false]]);
    expect(done).toBe(2);
    expect(keystore.length).toBe(0);
  });

  it('keeps delivering to the others when a watcher throws', async () => {
    const { keystore, events } = setUp();
    const failure = new Error('watcher failed');
    const unhandled: unknown[] = [];
    const onError = (error: unknown) => unhandled.push(error);
    // The error must not vanish either: it surfaces as an uncaught exception during delivery, so
    // this handler stays on until the flush is over.
    process.on('uncaughtException', onError);
    const subscription = keystore.watch().listen(() => {
      throw failure;
    });
    keystore.watch().listen((e) => events.push([e.key, 'second', e.deleted]));
    keystore.insert(put(1, 'a'));
    await flush();
    process.off('uncaughtException', onError);
    subscription.cancel();
    expect(events).toEqual([
      [1, 'a', false],
      [1, 'second', false],
    ]);
    expect(unhandled).toEqual([failure]);
  });

  // The keys are compared strictly, so 1 and '1' differ, and a plain object with the same fields
  // is not an event.
  it('compares events by key and value only', () => {
    expect(new BoxEvent(1, 'a', false).equals(new BoxEvent(1, 'a', true))).toBe(true);
    expect(new BoxEvent(1, 'a', false).equals(new BoxEvent('1', 'a', false))).toBe(false);
    expect(new BoxEvent(1, 'a', false).equals({ key: 1, value: 'a', deleted: false })).toBe(false);
  });
});
