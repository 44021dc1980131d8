import { Faults } from '../faults.ts';
import type { PhotoLibrary, PhotoPermissionStatus, PickedImage } from './photo-library.ts';

/**
 * The photo library for tests: the status that requests give (kept as the current status), and the
 * pictures that picks give in turn (none: the user cancels). Every call is recorded.
 */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly faults = new Faults();
  readonly calls: string[] = [];
  status: PhotoPermissionStatus;
  private readonly picks: (Uint8Array | null)[] = [];

  constructor(status: PhotoPermissionStatus = 'granted') {
    this.status = status;
  }

  /** The next pick gives these bytes, or none for a cancelled gallery. */
  willPick(bytes: Uint8Array | null): this {
    this.picks.push(bytes);
    return this;
  }

  async requestPermission(): Promise<PhotoPermissionStatus> {
    this.calls.push('requestPermission');
    await this.faults.enter('requestPermission');
    return this.status;
  }

  async permissionStatus(): Promise<PhotoPermissionStatus> {
    this.calls.push('permissionStatus');
    await this.faults.enter('permissionStatus');
    return this.status;
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    this.calls.push('pickFromGallery');
    await this.faults.enter('pickFromGallery');
    const bytes = this.picks.shift() ?? null;
    if (bytes === null) return null;
    return {
      readBytes: async () => {
        await this.faults.enter('readBytes');
        return bytes;
      },
    };
  }
}
