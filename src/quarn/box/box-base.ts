import type { QuarnKey } from '../binary/key.ts';
import type { Stream } from '../util/broadcast-stream.ts';
import type { BoxEvent } from './box-event.ts';

/** An open box. */
export interface BoxBase<E> {
  readonly name: string;
  readonly isOpen: boolean;
  /** The number of keys. */
  readonly length: number;
  containsKey(key: QuarnKey): boolean;
  /** Every change, or the changes of one key, delivered after the call that made them has returned. */
  watch(key?: QuarnKey): Stream<BoxEvent>;
  put(key: QuarnKey, value: E): Promise<void>;
  putAll(entries: ReadonlyMap<QuarnKey, E>): Promise<void>;
  delete(key: QuarnKey): Promise<void>;
  deleteAll(keys: Iterable<QuarnKey>): Promise<void>;
  /** Puts the value under the next free integer key and gives that key. */
  add(value: E): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/** A box whose values are all in memory. */
export interface Box<E> extends BoxBase<E> {
  get(key: QuarnKey): E | undefined;
  /** All values in key order, read lazily. */
  readonly values: Iterable<E>;
}
