import { Frame } from '../binary/frame.ts';
import type { FrameSink } from '../binary/frame-helper.ts';
import type { QuarnKey } from '../binary/key.ts';
import type { Stream } from '../util/broadcast-stream.ts';
import type { BoxEvent } from './box-event.ts';
import type { ChangeNotifier } from './change-notifier.ts';
import { IndexableSkipList } from './indexable-skip-list.ts';
import { defaultKeyComparator, type KeyComparator } from './key-comparator.ts';
import { KeyTransaction } from './key-transaction.ts';

export type { Stream } from '../util/broadcast-stream.ts';
export { defaultKeyComparator, type KeyComparator } from './key-comparator.ts';

/**
 * The live records of one open box: the current put frame of each key in key order, the count of dead
 * frames in the box file, and the batches applied in memory whose write has not finished yet.
 */
export class Keystore<E> {
  private readonly index: IndexableSkipList<QuarnKey, Frame>;
  private _deletedEntries = 0;
  private _autoIncrement = -1;
  /**
   * The batches applied in memory whose write has not finished, oldest first; commit and rollback always
   * concern the oldest.
   */
  private readonly queue: KeyTransaction[] = [];

  constructor(
    /** The box that owns this key store. */
    readonly box: unknown,
    private readonly notifier: ChangeNotifier,
    private readonly comparator: KeyComparator,
  ) {
    this.index = new IndexableSkipList(comparator);
  }

  /** Compaction reads the frames these replaced, since a rollback would put them back. */
  get transactions(): readonly KeyTransaction[] {
    return this.queue;
  }

  get(key: QuarnKey): Frame | undefined {
    return this.index.get(key);
  }

  containsKey(key: QuarnKey): boolean {
    return this.index.get(key) !== undefined;
  }

  get length(): number {
    return this.index.length;
  }

  *getValues(): IterableIterator<E> {
    for (const frame of this.index.values()) yield frame.value as E;
  }

  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.index.values() };
  }

  /** The number of frames replaced or removed since the box was opened or last compacted. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /** The next free integer key. */
  autoIncrement(): number {
    return ++this._autoIncrement;
  }

  /** Applies one frame and returns the frame it replaced or removed. */
  insert(frame: Frame, notify = true): Frame | undefined {
    let previous: Frame | undefined;
    if (frame.deleted) {
      previous = this.index.delete(frame.key);
    } else {
      if (typeof frame.key === 'number' && frame.key > this._autoIncrement) this._autoIncrement = frame.key;
      previous = this.index.insert(frame.key, frame);
    }
    if (previous !== undefined) this._deletedEntries++;
    // Deleting an absent key changes nothing, so there is nothing to announce.
    if (notify && (!frame.deleted || previous !== undefined)) this.notifier.notify(frame);
    return previous;
  }

  /**
   * Fills the key store from a box file without events: `fill` hands the sink it is given every frame in
   * file order, and the outcome is that of `insert` for each. Opening a box is mostly this, so the frames
   * are gathered by key first and the ordered index is built once, from the sorted keys.
   */
  load<T>(fill: (sink: FrameSink) => T): T {
    if (this.index.length !== 0 || this.comparator !== defaultKeyComparator) return fill(this);
    const live = new Map<QuarnKey, Frame>();
    let deleted = 0;
    let autoIncrement = this._autoIncrement;
    const result = fill({
      insert(frame: Frame) {
        const key = frame.key;
        if (frame.deleted) {
          if (live.delete(key)) deleted++;
          return;
        }
        if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
        if (live.has(key)) deleted++;
        live.set(key, frame);
      },
    });
    const keys = sortedByDefaultOrder(live.keys());
    this.index.fillSorted(
      keys,
      keys.map((key) => live.get(key)!),
    );
    this._deletedEntries += deleted;
    this._autoIncrement = autoIncrement;
    return result;
  }

  /** Applies a batch in memory with change events; false when it changed nothing and nothing was queued. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    const ownFrames = frames.length > 1 ? new Set(frames) : undefined;
    for (const frame of frames) {
      if (!frame.deleted) transaction.addedKeys.push(frame.key);
      const replaced = this.insert(frame);
      // Keep the frame from before the batch: a key the batch touches twice must roll back to it, not to
      // the batch's own first frame.
      if (replaced !== undefined && !ownFrames?.has(replaced) && !transaction.replacedFrames.has(frame.key)) {
        transaction.replacedFrames.set(frame.key, replaced);
      }
    }
    if (transaction.isEmpty) return false;
    this.queue.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.queue.shift();
  }

  /**
   * Undoes the oldest batch in memory. Where a later queued batch touched the same key, that batch now
   * owns the restoration and the index keeps its frame.
   */
  cancelTransaction(): void {
    const transaction = this.queue.shift();
    if (transaction === undefined) return;
    for (const [key, frame] of transaction.replacedFrames) {
      const later = this.queue.find((t) => t.replacedFrames.has(key) || t.addedKeys.includes(key));
      if (later !== undefined) {
        later.replacedFrames.set(key, frame);
      } else {
        this.index.insert(key, frame);
        this.notifier.notify(frame);
      }
    }
    for (const key of transaction.addedKeys) {
      const overrodeFrame = transaction.replacedFrames.has(key);
      const later = this.queue.find((t) => t.replacedFrames.has(key) || t.addedKeys.includes(key));
      if (later !== undefined) {
        if (later.replacedFrames.has(key) && !overrodeFrame) later.replacedFrames.delete(key);
      } else if (!overrodeFrame && this.index.delete(key) !== undefined) {
        this.notifier.notify(Frame.deleted(key));
      }
    }
  }

  watch(key?: QuarnKey): Stream<BoxEvent> {
    return this.notifier.watch(key);
  }

  close(): void {
    this.notifier.close();
  }
}

/** The keys in `defaultKeyComparator`'s order; the default sort of texts compares UTF-16 code units too. */
function sortedByDefaultOrder(keys: Iterable<QuarnKey>): QuarnKey[] {
  const integers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') integers.push(key);
    else texts.push(key);
  }
  integers.sort((a, b) => a - b);
  texts.sort();
  return [...integers, ...texts];
}
