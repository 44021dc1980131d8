import type { PhotoLibrary, PhotoPermissionStatus, PickedImage } from './photo-library.ts';

/** A browser asks no permission for a file the user chooses: an image file input stands for the gallery. */
export class WebPhotoLibrary implements PhotoLibrary {
  constructor(private readonly document: Document = globalThis.document) {}

  async requestPermission(): Promise<PhotoPermissionStatus> {
    return 'granted';
  }

  async permissionStatus(): Promise<PhotoPermissionStatus> {
    return 'granted';
  }

  pickFromGallery(): Promise<PickedImage | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    this.document.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(file ? { readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
