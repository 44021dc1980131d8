import type { Frame } from '../binary/frame.ts';
import type { FrameDamage } from '../binary/frame-format.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';

/** What the opening cut off the end of the box file, kept for tests and for debugging. */
export interface BoxRecovery {
  /** Where the first bad frame began: the box file's length after the cut. */
  readonly offset: number;
  readonly damage: FrameDamage;
  readonly droppedBytes: number;
  /** Whole frames with the right checksum among the dropped bytes: records that were lost. */
  readonly intactFramesDropped: number;
  /** Where the dropped bytes were kept; none for a torn last frame, or when they could not be written. */
  readonly sideFile: string | undefined;
}

/** One box's persistence: its box file, the compaction file beside it and the lock. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  /** What the opening cut off a damaged file, if anything. */
  readonly recovery?: BoxRecovery | undefined;
  initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** `frames` is read when the compaction runs, not when it is requested. */
  compact(frames: Iterable<Frame>): Promise<void>;
  close(): Promise<void>;
}
