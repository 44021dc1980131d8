import { AppModule } from '@core/di/app-module.ts';
import { nameProviders, provider } from '@core/di/index.ts';
import type { AppSettingsOpener } from '@platform/app-settings/index.ts';
import type { PhotoLibrary } from '@platform/photos/index.ts';

/** The Settings tab's pages: the platform services that the account page's photo flow needs. */
export class SettingsModule {
  static readonly photoLibraryProvider = provider<Promise<PhotoLibrary>>((ref) =>
    ref.watch(AppModule.executionContextProvider).platform.photoLibrary(),
  );

  static readonly appSettingsOpenerProvider = provider<Promise<AppSettingsOpener>>((ref) =>
    ref.watch(AppModule.executionContextProvider).platform.appSettingsOpener(),
  );

  static {
    nameProviders(SettingsModule);
  }
}
