import type { Frame } from '../binary/frame.ts';
import type { QuarnKey } from '../binary/key.ts';

/** What a batch applied in memory must undo if its write to the box file fails. */
export class KeyTransaction {
  /** The keys the batch put, in batch order. */
  readonly addedKeys: QuarnKey[] = [];
  /** The frame the batch replaced or removed under each key, the one before the batch. */
  readonly replacedFrames = new Map<QuarnKey, Frame>();

  get isEmpty(): boolean {
    return this.addedKeys.length === 0 && this.replacedFrames.size === 0;
  }
}
