import { WebFilePicker } from '../file-picker/web-file-picker.ts';
import type { PhotoLibrary, PhotoPermissionStatus, PickedImage } from './photo-library.ts';

/** A browser asks no permission for a file the user chooses: an image file input stands for the gallery. */
export class WebPhotoLibrary implements PhotoLibrary {
  private readonly picker: WebFilePicker;

  constructor(document: Document = globalThis.document) {
    this.picker = new WebFilePicker(document, 'image/*');
  }

  async requestPermission(): Promise<PhotoPermissionStatus> {
    return 'granted';
  }

  async permissionStatus(): Promise<PhotoPermissionStatus> {
    return 'granted';
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    const file = await this.picker.pickFile();
    return file ? { readBytes: () => file.readBytes() } : null;
  }
}
