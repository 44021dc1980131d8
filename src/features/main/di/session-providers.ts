// What the devices feature takes from the signed-in session: the authenticated clients, the storage
// client of the signed-in user and the stored credentials.
import type { ApiClient } from '@core/data/api/http/api-client.ts';
import type { ApiStreamingClient } from '@core/data/api/streaming/api-streaming-client.ts';
import { StorageClient } from '@core/data/local/storage-client.ts';
import { AppModule } from '@core/di/app-module.ts';
import { nameProviders, provider } from '@core/di/index.ts';
import { SceneQuarn } from '@features/main/scenes/data/local/scene-quarn.ts';
import type { ScenesStorageOpener } from '@features/main/scenes/data/local/scene-storage.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { DeviceQuarn } from '../data/local/device-quarn.ts';
import type { DevicesStorageOpener } from '../data/local/device-storage.ts';
import type { StoredCredentialsSource } from '../presentation/notifiers/initial-data-notifier.ts';

export const authenticatedApiClientProvider = provider<ApiClient>((ref) =>
  ref.watch(UserAccountModule.authenticatedApiClientProvider),
);

export const authenticatedStreamingApiClientProvider = provider<ApiStreamingClient>((ref) =>
  ref.watch(UserAccountModule.authenticatedStreamingApiClientProvider),
);

/** The signed-in user's boxes; rebuilt with the account repository, that is with every change of credentials. */
export const storageClientProvider = provider<DevicesStorageOpener & ScenesStorageOpener>(
  (ref) =>
    new StorageClient(
      ref.watch(UserAccountModule.userAccountRepositoryProvider),
      ref.watch(AppModule.quarnProvider),
      { devices: DeviceQuarn, scenes: SceneQuarn },
    ),
);

/** The credentials holder itself, not its state: a change of credentials does not rebuild a watcher. */
export const userCredentialsHolderProvider = provider<StoredCredentialsSource>((ref) =>
  ref.watch(UserAccountModule.userCredentialsProvider.notifier),
);

nameProviders({
  authenticatedApiClientProvider,
  authenticatedStreamingApiClientProvider,
  storageClientProvider,
  userCredentialsHolderProvider,
});
