/*
 * Wires the real notifiers, use cases and repositories over an in-memory secure store and a given
 * server address, so that tests can drive signing in and out without the app's module. Account
 * operations fetch their repository through currentRepository, which follows the credentials
 * notifier's state. State changes, widget calls and unreadable answers are recorded for the tests
 * to inspect.
 */
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { MemorySecureStore } from '@platform/secure-storage/index.ts';

import { UserAccountRepository } from '../data/user-account-repository.ts';
import { UserCredentialsRepository } from '../data/user-credentials-repository.ts';
import {
  ClearUserAccountDataUseCase,
  DeleteUserAccountUseCase,
  GetUserAccountUseCase,
  SetUserAccountUseCase,
  type UpdateAppWidget,
} from '../domain/user-account-use-cases.ts';
import type { UserCredentials } from '../domain/user-credentials.ts';
import {
  GetUserCredentialsUseCase,
  SetUserCredentialsUseCase,
} from '../domain/user-credentials-use-cases.ts';
import { UserAccountNotifier } from '../presentation/notifiers/user-account-notifier.ts';
import type { UserAccountState } from '../presentation/notifiers/user-account-state.ts';
import { UserCredentialsNotifier } from '../presentation/notifiers/user-credentials-notifier.ts';

export class RecordingWidget implements UpdateAppWidget {
  readonly calls: (readonly unknown[])[] = [];
  failWith: Error | undefined;

  async call(items: readonly unknown[]): Promise<void> {
    // Recorded before the failure is thrown, so a call made to fail still counts.
    this.calls.push(items);
    if (this.failWith) throw this.failWith;
  }
}

/**
 * The account's objects wired the way the module wires them: a new client, and with it a new
 * repository, for each credentials object the holder takes on.
 */
export function accountHarness(baseUrl: string, secureStore = new MemorySecureStore()) {
  const repository = new UserCredentialsRepository(async () => secureStore);
  const credentials = new UserCredentialsNotifier(
    new GetUserCredentialsUseCase(repository),
    new SetUserCredentialsUseCase(repository),
  );
  const widget = new RecordingWidget();
  const unreadable: unknown[] = [];
  let key: UserCredentials | null | undefined;
  let accountRepository: UserAccountRepository | undefined;
  const currentRepository = (): UserAccountRepository => {
    // Compared by identity: storing the same e-mail and password again makes a new credentials
    // object and hence a new client.
    if (accountRepository === undefined || key !== credentials.state) {
      key = credentials.state;
      const client = new ApiClient(key?.apiCredentials ?? null, { baseUrl });
      accountRepository = new UserAccountRepository(client, (error) => unreadable.push(error));
    }
    return accountRepository;
  };
  const states: UserAccountState[] = [];
  const notifier = new UserAccountNotifier({
    getUserAccount: () => new GetUserAccountUseCase(currentRepository()),
    deleteUserAccount: () => new DeleteUserAccountUseCase(currentRepository()),
    setUserAccount: () => new SetUserAccountUseCase(currentRepository()),
    // Logout removes the credentials first, so when that succeeds the state is null here and the
    // repository is a fresh one whose client has no credentials.
    clearUserAccountData: () => new ClearUserAccountDataUseCase(currentRepository(), widget),
    userCredentials: () => credentials,
  });
  // The constructor has already begun restoring, but sets no state before its first await. Reading
  // the state and adding the listener without an await in between therefore misses no transition.
  states.push(notifier.state);
  notifier.addListener((state) => states.push(state));
  return {
    secureStore,
    credentials,
    notifier,
    widget,
    /** The account answers that could not be read, as the repository reported them. */
    unreadable,
    states,
    texts: () => states.map(String),
    // Worked out at each call from the states so far. With an empty secure store, start-up gives
    // initial, then data.
    kinds: () => states.map((state) => state.kind),
    repository: currentRepository,
    /** Resolves once the state satisfies the test (checked now and on every change). */
    until(test: (state: UserAccountState) => boolean): Promise<UserAccountState> {
      // There is no time limit: if no state ever satisfies the test, the promise stays pending.
      return new Promise((resolve) => {
        if (test(notifier.state)) return resolve(notifier.state);
        // Relies on addListener not calling the listener at once, as stop has no value until it
        // returns.
        const stop = notifier.addListener((state) => {
          if (!test(state)) return;
          stop();
          resolve(state);
        });
      });
    },
  };
}
