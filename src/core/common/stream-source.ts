import type { Stream } from './stream.ts';

/**
 * A live source of one item type. `stream` is a broadcast stream that keeps nothing for late listeners, so
 * the owner listens first, then calls `initialize()`, and calls `close()` when done. Errors of the source's
 * inputs arrive on `stream` as `StreamFailure`s.
 */
export interface StreamSource<T> {
  readonly stream: Stream<T>;
  /** Subscribes to the inputs and produces the first items. */
  initialize(): Promise<void>;
  /** Cancels the inputs and closes `stream`. */
  close(): Promise<void>;
}
