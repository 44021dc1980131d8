// What the devices feature takes from the signed-in session: the authenticated clients, the storage
// client of the signed-in user and the stored credentials. The account feature provides them; until it is
// wired in, a container must override these.
import type { ApiClient } from '../../../core/data/api/http/api-client.ts';
import type { ApiStreamingClient } from '../../../core/data/api/streaming/api-streaming-client.ts';
import { provider } from '../../../core/di/index.ts';
import { IllegalStateError } from '../../../core/domain/errors.ts';
import type { DevicesStorageOpener } from '../data/local/device-storage.ts';
import type { StoredCredentialsSource } from '../initial-data/initial-data-notifier.ts';

function notWired(what: string): never {
  throw new IllegalStateError(`${what} is not provided in this container`);
}

export const authenticatedApiClientProvider = provider<ApiClient>(
  () => notWired('The authenticated REST client'),
  { name: 'authenticatedApiClientProvider' },
);

export const authenticatedStreamingApiClientProvider = provider<ApiStreamingClient>(
  () => notWired('The authenticated streaming client'),
  { name: 'authenticatedStreamingApiClientProvider' },
);

export const storageClientProvider = provider<DevicesStorageOpener>(() => notWired('The storage client'), {
  name: 'storageClientProvider',
});

/** The credentials holder itself, not its state: a change of credentials does not rebuild a watcher. */
export const userCredentialsHolderProvider = provider<StoredCredentialsSource>(
  () => notWired('The credentials holder'),
  { name: 'userCredentialsHolderProvider' },
);
