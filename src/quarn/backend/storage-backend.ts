import type { Frame } from '../binary/frame.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';

/** One box's persistence: its box file, the compaction file beside it and the lock. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** `frames` is read when the compaction runs, not when it is requested. */
  compact(frames: Iterable<Frame>): Promise<void>;
  close(): Promise<void>;
}
