/*
 * Wires push handling together: the endpoints feed the settings repository, the repository feeds
 * the settings and registration use cases, and these feed the notifiers for the display side and
 * for the settings page. A dependency taken with watch rebuilds its dependant when it changes, one
 * taken with read does not, so the choice between the two decides what is recreated. A change of
 * credentials enters at the API provider and travels through the repository and the registration
 * use cases up to the display notifier.
 */
import { AppModule } from '@core/di/app-module.ts';
import { futureProvider, provider, type Ref, stateHolderProvider } from '@core/di/provider.ts';
import { NotificationsModule } from '@features/main/notifications/di/notifications-module.ts';
import { pushConnectorProvider } from '@features/main/notifications/di/push-connector-provider.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { PushEndpoints } from '../data/remote/push-endpoints.ts';
import { PushNotificationSettingsRepositoryImpl } from '../data/repository/push-notification-settings-repository-impl.ts';
import type { PushNotificationSettingsRepository } from '../domain/push-notification-settings-repository.ts';
import { GetPushNotificationEventsUseCase } from '../domain/usecases/get-push-notification-events-use-case.ts';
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
import { DisplayPushNotificationNotifier } from '../presentation/notifiers/display-push-notification-notifier.ts';
import { PushNotificationSettingsNotifier } from '../presentation/notifiers/push-notification-settings-notifier.ts';
import { PushNotificationSettingsState } from '../presentation/notifiers/push-notification-settings-state.ts';
import { backgroundPushEventCallbackOf } from './background-push-event-entries.ts';
import {
  handlePushNotificationEventUseCaseProvider,
  showPushNotificationUseCaseProvider,
} from './push-display-providers.ts';

/**
 * Read, not watched: the platform type is taken at the moment a provider is built.
 */
const platformTypeOf = (ref: Ref) => ref.read(AppModule.executionContextProvider).platform.platformType;

/**
 * The providers of push handling. The registration side watches the authenticated REST client, so it is
 * made anew with every change of credentials; what only reads the connector is made once per container.
 */
export class PushNotificationsModule {
  /**
   * The root of the chain that depends on credentials: a new authenticated client gives new
   * endpoints, and whatever watches them, directly or through other providers, follows.
   */
  static readonly pushApiProvider = provider(
    (ref) => new PushEndpoints(ref.watch(UserAccountModule.authenticatedApiClientProvider)),
    { name: 'pushApiProvider' },
  );

  /**
   * The preferences are handed over as a promise that the repository awaits in its own methods, so
   * this provider and those built on it can stay synchronous.
   */
  static readonly pushNotificationSettingsRepositoryProvider = provider<PushNotificationSettingsRepository>(
    (ref) =>
      new PushNotificationSettingsRepositoryImpl(
        ref.read(AppModule.sharedPrefsProvider),
        ref.watch(PushNotificationsModule.pushApiProvider),
        platformTypeOf(ref),
      ),
    { name: 'pushNotificationSettingsRepositoryProvider' },
  );

  /**
   * Replaced along with the repository. The settings page's provider at the end watches it, so a
   * change of credentials during a visit makes that provider load the stored choice again.
   */
  static readonly getPushNotificationSettingsUseCaseProvider = provider(
    (ref) =>
      new GetPushNotificationSettingsUseCase(
        ref.watch(PushNotificationsModule.pushNotificationSettingsRepositoryProvider),
      ),
    { name: 'getPushNotificationSettingsUseCaseProvider' },
  );

  static readonly registerPushNotificationTokenUseCaseProvider = provider(
    (ref) =>
      new RegisterPushNotificationTokenUseCase(
        ref.watch(PushNotificationsModule.pushNotificationSettingsRepositoryProvider),
      ),
    { name: 'registerPushNotificationTokenUseCaseProvider' },
  );

  static readonly registerInitialPushNotificationTokenUseCase = provider(
    (ref) =>
      new RegisterInitialPushNotificationTokenUseCase(
        ref.watch(PushNotificationsModule.registerPushNotificationTokenUseCaseProvider),
        ref.watch(PushNotificationsModule.getPushNotificationSettingsUseCaseProvider),
      ),
    { name: 'registerInitialPushNotificationTokenUseCase' },
  );

  /**
   * The registration use case and the repository must be watched: with read, this use case would
   * go on posting through the client of earlier credentials. The token use case hangs only on the
   * connector and the platform, so read is enough for it.
   */
  static readonly updatePushNotificationSettingsUseCaseProvider = provider(
    (ref) =>
      new UpdatePushNotificationSettingsUseCase(
        ref.read(PushNotificationsModule.getPushNotificationTokenUseCaseProvider),
        ref.watch(PushNotificationsModule.registerPushNotificationTokenUseCaseProvider),
        ref.watch(PushNotificationsModule.pushNotificationSettingsRepositoryProvider),
      ),
    { name: 'updatePushNotificationSettingsUseCaseProvider' },
  );

  /** The platform's push messaging; on every platform, despite the name. */
  static readonly getIosPushConnectorProvider = pushConnectorProvider;

  /**
   * Declared after a provider that refers to it, which works because that reference sits in a
   * callback run when the provider is built. A direct reference, such as the connector alias
   * above, is evaluated while the class is being defined and needs its target to exist already.
   */
  static readonly getPushNotificationTokenUseCaseProvider = provider(
    (ref) =>
      new GetPushNotificationTokenUseCase(
        ref.read(PushNotificationsModule.getIosPushConnectorProvider),
        platformTypeOf(ref),
      ),
    { name: 'getPushNotificationTokenUseCaseProvider' },
  );

  static readonly getPushNotificationTokenChangesUseCaseProvider = provider(
    (ref) =>
      new GetPushNotificationTokenChangesUseCase(
        ref.read(PushNotificationsModule.getIosPushConnectorProvider),
        platformTypeOf(ref),
      ),
    { name: 'getPushNotificationTokenChangesUseCaseProvider' },
  );

  static readonly getPushNotificationEventsUseCaseProvider = provider(
    (ref) => {
      // The flavour goes in as a function, so the use case sees its value at the moment it asks,
      // while the platform type is fixed when the use case is built.
      const context = ref.read(AppModule.executionContextProvider);
      return new GetPushNotificationEventsUseCase(
        ref.read(PushNotificationsModule.getIosPushConnectorProvider),
        context.platform.platformType,
        () => context.flavor,
        backgroundPushEventCallbackOf,
      );
    },
    { name: 'getPushNotificationEventsUseCaseProvider' },
  );

  /**
   * Plain aliases: the module and the display file offer the same provider object. Wrapping it in
   * another provider call would create a second one beside it.
   */
  static readonly showPushNotificationUseCaseProvider = showPushNotificationUseCaseProvider;
  static readonly handlePushNotificationEventUseCaseProvider = handlePushNotificationEventUseCaseProvider;

  /** Made anew at every change of the user-account state, of the credentials or of the entity repository. */
  static readonly displayPushNotificationNotifierProvider = stateHolderProvider(
    (ref) =>
      new DisplayPushNotificationNotifier(
        ref.watch(UserAccountModule.userAccountProvider),
        ref.watch(PushNotificationsModule.registerInitialPushNotificationTokenUseCase),
        ref.read(PushNotificationsModule.getPushNotificationTokenUseCaseProvider),
        ref.read(PushNotificationsModule.getPushNotificationTokenChangesUseCaseProvider),
        ref.read(PushNotificationsModule.getPushNotificationEventsUseCaseProvider),
        ref.watch(PushNotificationsModule.handlePushNotificationEventUseCaseProvider),
        ref.read(NotificationsModule.requestNotificationPermissionUseCaseProvider),
      ),
    { name: 'displayPushNotificationNotifierProvider' },
  );

  /**
   * One visit of the push settings page: the stored choice read once, and a state holder of the visit's
   * own. The page is the only watcher, so the next visit reads again; the holder goes with the page.
   */
  static readonly pushNotificationSettingsNotifierFutureProvider = futureProvider(
    async (ref) => {
      // Watched before the first await, so the dependency is recorded in the synchronous part of
      // the build.
      const getSettings = ref.watch(PushNotificationsModule.getPushNotificationSettingsUseCaseProvider);
      const settings = await getSettings.call();
      // Each run of the outer callback creates a new provider object, so two visits cannot share a
      // holder. The holder starts from the settings captured here: if the stored choice was
      // {OPEN}, the page begins with {OPEN}. Should the update use case be replaced while this
      // provider lives, the rebuilt holder starts from that same captured value.
      return stateHolderProvider(
        (r) =>
          new PushNotificationSettingsNotifier(
            r.watch(PushNotificationsModule.updatePushNotificationSettingsUseCaseProvider),
            new PushNotificationSettingsState(settings, false),
          ),
        { name: 'pushNotificationSettingsNotifierProvider', autoDispose: true },
      );
    },
    { name: 'pushNotificationSettingsNotifierFutureProvider', autoDispose: true },
  );
}
