/*
 * Wires the account feature as a chain of providers: credentials state, then clients, then
 * repository, then use cases. Each link watches the one before, so a change of the credentials
 * rebuilds everything after it. The account notifier stands outside that chain and reads its use
 * cases at the moment of each call, which lets it outlive the changes it causes itself.
 */
import { OnDemandModule } from '@core/common/on-demand-module.ts';
import type { ApiClient } from '@core/data/api/http/api-client.ts';
import type { ApiStreamingClient } from '@core/data/api/streaming/api-streaming-client.ts';
import { AppModule } from '@core/di/app-module.ts';
import { nameProviders, provider, stateHolderProvider } from '@core/di/index.ts';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';

import { UserAccountRepository } from '../data/user-account-repository.ts';
import { UserCredentialsRepository } from '../data/user-credentials-repository.ts';
import type { UserAccountRepositoryCompatible } from '../domain/user-account-repository-compatible.ts';
import {
  ClearUserAccountDataUseCase,
  DeleteUserAccountUseCase,
  GetUserAccountUseCase,
  SetUserAccountUseCase,
  type UpdateAppWidget,
} from '../domain/user-account-use-cases.ts';
import type { UserCredentialsRepositoryCompatible } from '../domain/user-credentials-repository-compatible.ts';
import {
  GetUserCredentialsUseCase,
  SetUserCredentialsUseCase,
} from '../domain/user-credentials-use-cases.ts';
import { UserAccountNotifier } from '../presentation/notifiers/user-account-notifier.ts';
import { UserCredentialsNotifier } from '../presentation/notifiers/user-credentials-notifier.ts';

/**
 * The signed-in user: stored credentials, the account state, and the authenticated clients made from the
 * credentials. Every change of the credentials' state gives new clients and, with them, new repositories
 * with empty caches. Nothing here is disposed automatically.
 */
export class UserAccountModule {
  /**
   * Hands over the function that opens the store, not an opened store, so building this provider
   * does not touch secure storage.
   */
  static readonly _userCredentialsRepositoryProvider = provider<UserCredentialsRepositoryCompatible>(
    (ref) =>
      new UserCredentialsRepository(ref.watch(AppModule.executionContextProvider).platform.secureStore),
  );

  static readonly _getUserCredentialsProvider = provider(
    (ref) => new GetUserCredentialsUseCase(ref.watch(UserAccountModule._userCredentialsRepositoryProvider)),
  );

  static readonly _setUserCredentialsProvider = provider(
    (ref) => new SetUserCredentialsUseCase(ref.watch(UserAccountModule._userCredentialsRepositoryProvider)),
  );

  static readonly userCredentialsProvider = stateHolderProvider(
    (ref) =>
      new UserCredentialsNotifier(
        ref.watch(UserAccountModule._getUserCredentialsProvider),
        ref.watch(UserAccountModule._setUserCredentialsProvider),
      ),
  );

  /**
   * Without credentials the family is asked for its `null` client, so signed-out callers still get
   * a client, one whose `credentials` are null. The interceptor added here tells the user about
   * failed requests, which is why the repository reports only unreadable answers.
   */
  static readonly authenticatedApiClientProvider = provider<ApiClient>((ref) => {
    const credentials = ref.watch(UserAccountModule.userCredentialsProvider);
    const client = ref.watch(AppModule.apiClientProvider(credentials?.apiCredentials ?? null));
    const interceptor = ref.watch(InAppMessageModule.apiErrorInterceptorProvider);
    client.addInterceptor(interceptor);
    return client;
  });

  static readonly authenticatedStreamingApiClientProvider = provider<ApiStreamingClient>((ref) => {
    const credentials = ref.watch(UserAccountModule.userCredentialsProvider);
    const client = ref.watch(AppModule.apiStreamingClientProvider(credentials?.apiCredentials ?? null));
    // A client of credentials that are no longer current must not keep its connection open.
    ref.onDispose(() => client.stop());
    return client;
  });

  static readonly userAccountRepositoryProvider = provider<UserAccountRepositoryCompatible>((ref) => {
    // The report may come long after this function has returned, so it goes through the container
    // instead of `ref`. Reading also creates no dependency: a new error message does not rebuild
    // the repository and drop its cached account.
    const container = ref.container;
    // Without this an account answer that cannot be read would end signed out without a word.
    const reportUnreadable = (error: unknown) =>
      container
        .read(InAppMessageModule.errorNotifierProvider.notifier)
        .setError(ErrorType.undefined, { exception: error });
    return new UserAccountRepository(
      ref.watch(UserAccountModule.authenticatedApiClientProvider),
      reportUnreadable,
    );
  });

  /**
   * This and the other account use cases watch the same repository provider, so the account loaded
   * through one is the one another updates or clears.
   */
  static readonly getUserAccountProvider = provider(
    (ref) => new GetUserAccountUseCase(ref.watch(UserAccountModule.userAccountRepositoryProvider)),
  );

  static readonly deleteUserAccountProvider = provider(
    (ref) => new DeleteUserAccountUseCase(ref.watch(UserAccountModule.userAccountRepositoryProvider)),
  );

  static readonly _setUserAccountProvider = provider(
    (ref) => new SetUserAccountUseCase(ref.watch(UserAccountModule.userAccountRepositoryProvider)),
  );

  /** The widget's data side, fetched when an account's data is first cleared (no first screen needs it). */
  static readonly widgetData = new OnDemandModule(
    () => import('@features/widget/di/app-widget-data-providers.ts'),
  );

  /**
   * The widget's provider is known only after the import has finished, so it is read inside the
   * call and cannot be watched up front. A failed import rejects the call, and with it the
   * clearing of the account data.
   */
  static readonly _clearUserAccountDataUseCaseProvider = provider((ref) => {
    const container = ref.container;
    return new ClearUserAccountDataUseCase(ref.watch(UserAccountModule.userAccountRepositoryProvider), {
      call: async (items) => {
        const { updateAppWidgetUseCaseProvider } = await UserAccountModule.widgetData.get();
        const update: UpdateAppWidget = container.read(updateAppWidgetUseCaseProvider);
        await update.call(items);
      },
    });
  });

  /**
   * Passes functions, not use cases. A login changes the credentials, and the account must then be
   * loaded with the new client: `getUserAccount()` called after the change finds the rebuilt
   * repository. Watching here instead would replace the notifier, and its state, in the middle of
   * its own login.
   */
  static readonly userAccountProvider = stateHolderProvider((ref) => {
    const container = ref.container;
    return new UserAccountNotifier({
      getUserAccount: () => container.read(UserAccountModule.getUserAccountProvider),
      deleteUserAccount: () => container.read(UserAccountModule.deleteUserAccountProvider),
      setUserAccount: () => container.read(UserAccountModule._setUserAccountProvider),
      clearUserAccountData: () => container.read(UserAccountModule._clearUserAccountDataUseCaseProvider),
      userCredentials: () => container.read(UserAccountModule.userCredentialsProvider.notifier),
    });
  });

  /**
   * Has to stay last in the class: static members are set up in order, so a provider declared
   * below this block would not exist yet when it runs.
   */
  static {
    nameProviders(UserAccountModule);
  }
}
