/*
 * Joins a box's in-memory key store to its storage backend and leaves the writing operations to
 * subclasses. Opening passes the key store to the backend, and reads are then answered from
 * memory. Compaction hands the backend the frames worth keeping, and closing ends key store,
 * registration and backend in that order.
 */
import type { BoxRecovery, StorageBackend } from '../backend/storage-backend.ts';
import type { Frame } from '../binary/frame.ts';
import type { QuarnKey } from '../binary/key.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';
import type { Stream } from '../util/broadcast-stream.ts';
import { QuarnError } from '../util/errors.ts';
import type { BoxBase } from './box-base.ts';
import type { BoxEvent } from './box-event.ts';
import { ChangeNotifier } from './change-notifier.ts';
import type { CompactionStrategy } from './compaction-strategy.ts';
import type { KeyComparator } from './key-comparator.ts';
import { Keystore } from './keystore.ts';
import type { ValueType } from './value-type.ts';

/** What a box needs of its store: the registry that encodes its values, and to be let go at close. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string): void;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  /**
   * Goes from true to false once, in `close`, and is never set back, so a closed box cannot be
   * reopened.
   */
  private open = true;

  constructor(
    protected readonly quarn: BoxOwner,
    readonly name: string,
    keyComparator: KeyComparator,
    private readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackend,
    readonly valueType: ValueType<E>,
  ) {
    this.keystore = new Keystore<E>(this, new ChangeNotifier(), keyComparator);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  containsKey(key: QuarnKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  watch(key?: QuarnKey): Stream<BoxEvent> {
    this.checkOpen();
    return this.keystore.watch(key);
  }

  abstract put(key: QuarnKey, value: E): Promise<void>;
  abstract putAll(entries: ReadonlyMap<QuarnKey, E>): Promise<void>;
  abstract delete(key: QuarnKey): Promise<void>;
  abstract deleteAll(keys: Iterable<QuarnKey>): Promise<void>;
  abstract add(value: E): Promise<number>;

  /** What opening cut off a damaged box file, if anything. */
  get recovery(): BoxRecovery | undefined {
    // Has no open check, so it can still be asked after the box is closed.
    return this.backend.recovery;
  }

  initialize(): Promise<void> {
    return this.backend.initialize(this.quarn, this.keystore as Keystore<unknown>);
  }

  /**
   * The strategy gets the live count first and the deleted count second; even when it says yes,
   * `compact` does nothing if no entries were deleted.
   */
  async performCompactionIfNeeded(): Promise<void> {
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compact();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this.framesToCopy());
    // Runs only after the backend has succeeded. If compaction fails, the count stays above zero
    // and a later call tries again.
    this.keystore.resetDeletedEntries();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the first `await`, so operations that check for an open box fail at once, and
    // a second `close` returns without repeating the steps.
    this.open = false;
    await this.keystore.close();
    this.quarn.unregisterBox(this.name);
    await this.backend.close();
  }

  protected checkOpen(): void {
    if (!this.open) throw new QuarnError('Box has already been closed.');
  }

  /**
   * The live frames, and the frames that batches still waiting for their write replaced: a rollback puts
   * those back, so the compacted file must hold them too. Read when the compaction runs.
   */
  private framesToCopy(): Iterable<Frame> {
    // Kept in a constant because `this` inside the generator is the returned object, not the box.
    const keystore = this.keystore;
    return {
      *[Symbol.iterator]() {
        yield* keystore.frames;
        for (const transaction of keystore.transactions) yield* transaction.replacedFrames.values();
      },
    };
  }
}
