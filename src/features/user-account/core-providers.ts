import type { ApiCredentials } from '../../core/data/api/api-credentials.ts';
import { configuredCloudBaseUrl } from '../../core/data/api/cloud-base-url.ts';
import { ApiClient } from '../../core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '../../core/data/api/streaming/api-streaming-client.ts';
import { AppModule } from '../../core/di/app-module.ts';
import { family, provider, type Ref } from '../../core/di/index.ts';

// The client providers of the core module that the account builds on, declared here until the core module
// provides them; they keep the contract it gives them.

const cloudBaseUrlProvider = provider(() => configuredCloudBaseUrl(), { name: 'cloudBaseUrlProvider' });

/** The context's HTTP client (through its hook, once one is installed); start-up must have run. */
function transportOf(ref: Ref): typeof fetch {
  AppModule.requireFlavor(ref);
  return ref.watch(AppModule.executionContextProvider).createHttpClient() as typeof fetch;
}

export const CoreProviders = {
  /** The checked base address of the build's configuration. */
  cloudBaseUrlProvider,

  /** One client per credentials object (identity), and one for none; never disposed. */
  apiClientProvider: family((credentials: ApiCredentials | null) =>
    provider(
      (ref) =>
        new ApiClient(credentials, { baseUrl: ref.watch(cloudBaseUrlProvider), fetch: transportOf(ref) }),
      {
        name: 'apiClientProvider',
      },
    ),
  ),

  apiStreamingClientProvider: family((credentials: ApiCredentials | null) =>
    provider(
      (ref) =>
        new ApiStreamingClient(ref.watch(cloudBaseUrlProvider), credentials, { fetch: transportOf(ref) }),
      {
        name: 'apiStreamingClientProvider',
      },
    ),
  ),
};
