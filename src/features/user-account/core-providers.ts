import type { ApiCredentials } from '../../core/data/api/api-credentials.ts';
import { configuredCloudBaseUrl } from '../../core/data/api/cloud-base-url.ts';
import { ApiClient, type ApiInterceptor } from '../../core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '../../core/data/api/streaming/api-streaming-client.ts';
import { family, provider } from '../../core/di/index.ts';
import type { UpdateAppWidget } from './account/user-account-use-cases.ts';

// The providers of the core, message and widget modules that the account builds on, declared here until
// those modules provide them; each keeps the contract its module gives it.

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

  /** The error interceptor that turns failed requests into snack bars; none while no module gives one. */
  apiErrorInterceptorProvider: provider<ApiInterceptor | null>(() => null, {
    name: 'apiErrorInterceptorProvider',
  }),

  /** Emptying the home-screen widget's scene list; the web build has no widget, so nothing to do. */
  updateAppWidgetUseCaseProvider: provider<UpdateAppWidget>(() => ({ call: async () => {} }), {
    name: 'updateAppWidgetUseCaseProvider',
  }),
};
