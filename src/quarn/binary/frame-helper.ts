import type { TypeRegistry } from '../registry/type-registry.ts';
import { QuarnError } from '../util/errors.ts';
import { BinaryReaderImpl } from './binary-reader-impl.ts';
import type { Frame } from './frame.ts';
import type { FrameDamage } from './frame-format.ts';

/** Where a parse stopped short of the end of the bytes, and why. */
export interface FrameScanStop {
  readonly offset: number;
  readonly damage: FrameDamage;
}

/** Where parsed frames go: a box's key store, filled without change events. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): unknown;
}

export class FrameHelper {
  /**
   * Inserts every good frame of the buffer into the key store and returns −1 when all bytes belonged to
   * good frames, else the position of the first byte that does not. A frame whose checksum is right but
   * whose contents cannot be decoded throws: that is damage the caller must not cut off.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    return this.scanFrames(bytes, keystore, registry)?.offset ?? -1;
  }

  /** As `framesFromBytes`, telling also why the frames stopped; undefined when all bytes were good frames. */
  scanFrames(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): FrameScanStop | undefined {
    const reader = new BinaryReaderImpl(bytes, registry);
    try {
      while (reader.availableBytes > 0) {
        const position = reader.offset;
        const frame = reader.readFrame(position);
        if (frame === undefined) return { offset: position, damage: reader.frameDamage! };
        keystore.insert(frame, false);
      }
    } catch (error) {
      // Whatever the decoder threw inside a checksummed frame, the store fails with its own error.
      throw asQuarnError(error);
    }
    return undefined;
  }
}

function asQuarnError(error: unknown): QuarnError {
  if (error instanceof QuarnError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new QuarnError(message, { cause: error });
}
