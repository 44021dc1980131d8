import type { TypeRegistry } from '../registry/type-registry.ts';
import { BinaryReaderImpl } from './binary-reader-impl.ts';
import type { Frame } from './frame.ts';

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
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const position = reader.offset;
      const frame = reader.readFrame(position);
      if (frame === undefined) return position;
      keystore.insert(frame, false);
    }
    return -1;
  }
}
