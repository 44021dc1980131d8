/** The photo library's permission as the platform reports it; iOS may give access to a selection only. */
export type PhotoPermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A picture the user chose: its bytes as stored, neither scaled nor encoded again. */
export interface PickedImage {
  readBytes(): Promise<Uint8Array>;
}

/** The phone's photo library: its permission, and one picture chosen from the gallery. */
export interface PhotoLibrary {
  /** Asks for the permission; the system asks the user only while no decision has been made. */
  requestPermission(): Promise<PhotoPermissionStatus>;
  permissionStatus(): Promise<PhotoPermissionStatus>;
  /** One picture from the gallery at full quality; none when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

/** Whether a status lets the app read the photo library (a limited selection counts). */
export function allowsPhotoAccess(status: PhotoPermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
