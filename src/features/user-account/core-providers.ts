import type { ApiCredentials } from '../../core/data/api/api-credentials.ts';
import { configuredCloudBaseUrl } from '../../core/data/api/cloud-base-url.ts';
import { ApiClient } from '../../core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '../../core/data/api/streaming/api-streaming-client.ts';
import { family, provider } from '../../core/di/index.ts';

// The client providers of the core module that the account builds on, declared here until the core module
// provides them; they keep the contract it gives them.

const cloudBaseUrlProvider = provider(() => configuredCloudBaseUrl(), { name: 'cloudBaseUrlProvider' });

export const CoreProviders = {
  /** The checked base address of the build's configuration. */
  cloudBaseUrlProvider,

  /** One client per credentials object (identity), and one for none; never disposed. */
  apiClientProvider: family((credentials: ApiCredentials | null) =>
    provider((ref) => new ApiClient(credentials, { baseUrl: ref.watch(cloudBaseUrlProvider) }), {
      name: 'apiClientProvider',
    }),
  ),

  apiStreamingClientProvider: family((credentials: ApiCredentials | null) =>
    provider((ref) => new ApiStreamingClient(ref.watch(cloudBaseUrlProvider), credentials), {
      name: 'apiStreamingClientProvider',
    }),
  ),
};
