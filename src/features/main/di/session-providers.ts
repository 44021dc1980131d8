// What the devices feature takes from the signed-in session: the authenticated clients, the storage
// client of the signed-in user and the stored credentials, all from the account feature. Tests override
// them to run a session of their own.
import { StorageClient } from '../../../core/data/local/storage-client.ts';
import { AppModule } from '../../../core/di/app-module.ts';
import { provider } from '../../../core/di/index.ts';
import { UserAccountModule } from '../../user-account/user-account-module.ts';
import { DeviceQuarn } from '../data/local/device-quarn.ts';
import type { DevicesStorageOpener } from '../data/local/device-storage.ts';
import type { StoredCredentialsSource } from '../initial-data/initial-data-notifier.ts';

export const authenticatedApiClientProvider = UserAccountModule.authenticatedApiClientProvider;

export const authenticatedStreamingApiClientProvider =
  UserAccountModule.authenticatedStreamingApiClientProvider;

/** Built anew with the account repository, that is at every change of the credentials. */
export const storageClientProvider = provider<DevicesStorageOpener>(
  (ref) =>
    new StorageClient(
      ref.watch(UserAccountModule.userAccountRepositoryProvider),
      ref.watch(AppModule.quarnProvider),
      {
        devices: DeviceQuarn,
        // The scene records' class comes with the scenes' storage; until then the box is typed by name.
        scenes: 'SceneQuarn',
      },
    ),
  { name: 'storageClientProvider' },
);

/** The credentials holder itself, not its state: a change of credentials does not rebuild a watcher. */
export const userCredentialsHolderProvider = provider<StoredCredentialsSource>(
  (ref) => ref.watch(UserAccountModule.userCredentialsProvider.notifier),
  { name: 'userCredentialsHolderProvider' },
);
