/*
 * Builds the objects needed to register a push token and to read or change the push settings, with
 * preferences and push platform held in memory. The use cases share one repository, and the
 * repository reaches the server through a real ApiClient at the given base URL. A test can
 * therefore act through a use case and then look at the returned store, preferences or push
 * platform to see the effect.
 */
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import { MemoryPushPlatform } from '@platform/push/memory.ts';

import { PushEndpoints } from '../data/remote/push-endpoints.ts';
import { PushNotificationSettingsRepositoryImpl } from '../data/repository/push-notification-settings-repository-impl.ts';
import {
  GetPushNotificationSettingsUseCase,
  RegisterInitialPushNotificationTokenUseCase,
  RegisterPushNotificationTokenUseCase,
  UpdatePushNotificationSettingsUseCase,
} from '../domain/usecases/push-settings-use-cases.ts';
import {
  GetPushNotificationTokenChangesUseCase,
  GetPushNotificationTokenUseCase,
} from '../domain/usecases/push-token-use-cases.ts';

/** The registration side wired as the module wires it, over a REST client of the given account. */
export async function pushRegistrationHarness(options: {
  baseUrl: string;
  email: string;
  password: string;
  platformType: PlatformType;
  /**
   * Leaving the token out and passing null mean the same: the push platform starts with null for a
   * token.
   */
  token?: string | null;
  preferences?: Record<string, string>;
}) {
  const store = new MemoryPreferenceStore();
  const preferences = await PlatformPreferences.load(store);
  // Seeding is finished before the repository exists, so a use case sees these values from its
  // first call.
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    await preferences.setString(key, value);
  const client = new ApiClient(new ApiCredentials(options.email, options.password), {
    baseUrl: options.baseUrl,
  });
  const push = new MemoryPushPlatform(options.token ?? null);
  // The repository takes its preferences as a promise; here they are loaded already, so the
  // promise is resolved from the start.
  const repository = new PushNotificationSettingsRepositoryImpl(
    Promise.resolve(preferences),
    new PushEndpoints(client),
    options.platformType,
  );
  const getSettings = new GetPushNotificationSettingsUseCase(repository);
  const register = new RegisterPushNotificationTokenUseCase(repository);
  const getToken = new GetPushNotificationTokenUseCase(push, options.platformType);
  // The same push instance stands behind getToken and tokenChanges, and the same register use case
  // is used by registerInitial and update.
  return {
    store,
    preferences,
    push,
    repository,
    getSettings,
    register,
    getToken,
    tokenChanges: new GetPushNotificationTokenChangesUseCase(push, options.platformType),
    registerInitial: new RegisterInitialPushNotificationTokenUseCase(register, getSettings),
    update: new UpdatePushNotificationSettingsUseCase(getToken, register, repository),
  };
}
