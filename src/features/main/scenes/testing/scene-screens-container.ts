/*
 * Builds a provider container for tests of the scene screens, in which scenes are really stored
 * but devices and commands are under the test's control. Reads of devices go to the fake cache,
 * and a sent command ends in a list instead of on the network. The returned object gives the test
 * the same instances that the providers use, so publishing devices or setting a failure takes
 * effect in the running container.
 */
import { AppModule } from '@core/di/app-module.ts';
import { ProviderContainer } from '@core/di/container.ts';
import { AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import type { DevicesStorageOpener } from '@features/main/data/local/device-storage.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import { storageClientProvider } from '@features/main/di/session-providers.ts';
import type { DeviceCommand } from '@features/main/domain/models/device-command.ts';
import type { EntityRepositoryCompatible } from '@features/main/domain/repositories/entity-repository-compatible.ts';
import type { SendDeviceCommandUseCase } from '@features/main/domain/usecases/device-use-cases.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import type { TempHome } from '@quarn/testing/temp-home.ts';

import { FakeDeviceCache } from './fake-device-cache.ts';
import { sceneStore, TestScenesOpener } from './scene-box.ts';

/**
 * The scenes feature's own providers over a real scene box on the test's temporary home, the device cache
 * of `FakeDeviceCache` and a command sender the test answers.
 */
export function sceneScreensContainer(home: TempHome) {
  const devices = new FakeDeviceCache();
  const opener = new TestScenesOpener(sceneStore(home));
  const commands: { command: DeviceCommand; ids: readonly string[] }[] = [];
  // Shared by the sender and `failCommandsWith`, and read anew at each command, so a test can
  // change it halfway.
  let failCommands: unknown = null;
  // The command is recorded before the failure is thrown, so failed attempts are in `commands`
  // too. The check is for truthiness: a value such as '' or 0 would not make the command fail.
  const sender = {
    call: async (command: DeviceCommand, ids: readonly string[]) => {
      commands.push({ command, ids });
      if (failCommands) throw failCommands;
    },
  } as unknown as SendDeviceCommandUseCase;
  const container = new ProviderContainer({
    overrides: [
      storageClientProvider.overrideWith(() => opener as unknown as DevicesStorageOpener & TestScenesOpener),
      MainModule.entityRepositoryProvider.overrideWith(
        () => devices as unknown as EntityRepositoryCompatible,
      ),
      MainModule.sendDeviceCommandUseCaseProvider.overrideWith(() => sender),
      AppModule.sharedPrefsProvider.overrideWith(() => PlatformPreferences.load(new MemoryPreferenceStore())),
    ],
  });
  const strings: () => AppLocalizations = () => AppLocalizationsEn;
  return {
    container,
    devices,
    commands,
    strings,
    // Applies to all later commands until it is called again; passing null lets them succeed.
    failCommandsWith(error: unknown) {
      failCommands = error;
    },
  };
}
