/*
 * Maps the camera plugin's permission states and gallery results onto the photo library's
 * interface. A pick keeps only the picture's path; the bytes are fetched when `readBytes` is
 * called, so a failure to read appears there and not in the pick.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';

import type { PhotoLibrary, PhotoPermissionStatus, PickedImage } from './photo-library.ts';

// The plugin rejects a closed gallery with this text rather than answering with no picture.
const cancelled = /cancel/i;

function statusOf(state: string): PhotoPermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
    case 'denied':
    case 'prompt':
    case 'prompt-with-rationale':
      return state;
    default:
      // A state outside the known ones counts as no access.
      return 'denied';
  }
}

/** The phone's gallery through the camera plugin; the picked file is read as stored, not re-encoded. */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  async requestPermission(): Promise<PhotoPermissionStatus> {
    return statusOf((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  }

  async permissionStatus(): Promise<PhotoPermissionStatus> {
    return statusOf((await Camera.checkPermissions()).photos);
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        editable: 'no',
        correctOrientation: false,
      });
      webPath = results[0]?.webPath;
    } catch (error) {
      // The match ignores case, so an error "User cancelled" gives null; any other failure goes on
      // to the caller.
      if (error instanceof Error && cancelled.test(error.message)) return null;
      throw error;
    }
    // An empty result, or a picture without a path, is treated like a cancelled pick.
    if (!webPath) return null;
    const path = webPath;
    return {
      readBytes: async () => {
        const response = await fetch(path);
        if (!response.ok) throw new Error(`Reading the picked picture failed: HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}
