/*
 * Picks the photo library for the platform at run time and gathers the exports of its layers.
 */
import { Capacitor } from '@capacitor/core';

import type { PhotoLibrary } from './photo-library.ts';

export { MemoryPhotoLibrary } from './memory.ts';
export {
  allowsPhotoAccess,
  type PhotoLibrary,
  type PhotoPermissionStatus,
  type PickedImage,
} from './photo-library.ts';
export { WebPhotoLibrary } from './web.ts';

/** The camera plugin on phones, an image file input in a browser. */
export async function defaultPhotoLibrary(): Promise<PhotoLibrary> {
  if (!Capacitor.isNativePlatform()) {
    const { WebPhotoLibrary } = await import('./web.ts');
    return new WebPhotoLibrary();
  }
  // Imported only on this path, so a browser does not load the camera plugin's layer from here.
  const { CapacitorPhotoLibrary } = await import('./capacitor.ts');
  return new CapacitorPhotoLibrary();
}
