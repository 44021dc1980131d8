import type { Logger } from '@core/common/index.ts';
import type { AppSettingsOpener } from '@platform/app-settings/index.ts';
import { allowsPhotoAccess, type PhotoLibrary } from '@platform/photos/index.ts';
import type { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';

/** Whether the photo flow has run before on this installation. */
export const photosPermissionAskedKey = 'SP_PHOTOS_PERMISSION_ASKED';

export interface PhotoPermissionFlowDependencies {
  photos: PhotoLibrary;
  appSettings: AppSettingsOpener;
  preferences: PlatformPreferences;
  logger: Logger;
}

/**
 * Asks for the photo permission and opens the gallery when it is given. The system asks the user only
 * once, so a refusal after the first run sends the user to the app's page in the system settings.
 */
export async function handlePhotoPermissions(
  deps: PhotoPermissionFlowDependencies,
  pickImage: () => void,
): Promise<void> {
  const requested = await deps.photos.requestPermission();
  const current = await deps.photos.permissionStatus();
  deps.logger.debug(`Photo permission is ${current}`);
  const askedBefore = deps.preferences.getBool(photosPermissionAskedKey) ?? false;
  if (allowsPhotoAccess(requested)) pickImage();
  else if (askedBefore) await deps.appSettings.openAppSettings();
  if (!askedBefore) void deps.preferences.setBool(photosPermissionAskedKey, true);
}
