import { nameProviders, provider } from '@core/di/index.ts';
import { type AppSettingsOpener, defaultAppSettingsOpener } from '@platform/app-settings/index.ts';
import { defaultPhotoLibrary, type PhotoLibrary } from '@platform/photos/index.ts';

/** The Settings tab's pages: the platform services that the account page's photo flow needs. */
export class SettingsModule {
  static readonly photoLibraryProvider = provider<Promise<PhotoLibrary>>(() => defaultPhotoLibrary());

  static readonly appSettingsOpenerProvider = provider<Promise<AppSettingsOpener>>(() =>
    defaultAppSettingsOpener(),
  );

  static {
    nameProviders(SettingsModule);
  }
}
