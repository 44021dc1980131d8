// A devices feature wired to the cloud stand-in and a real box store, for tests and benchmarks in Node:
// the session (credentials and user) can change, which rebuilds the clients and repositories.
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { UserEndpoints } from '@core/data/api/endpoints/user-endpoints.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '@core/data/api/streaming/api-streaming-client.ts';
import { type Override, ProviderContainer, StateHolder, stateHolderProvider } from '@core/di/index.ts';
import { SceneQuarn } from '@features/main/scenes/data/local/scene-quarn.ts';
import { sceneQuarnAdapters } from '@features/main/scenes/data/local/scene-quarn-adapters.ts';
import type { QuarnInterface } from '@quarn/index.ts';

import { DeviceQuarn } from '../data/local/device-quarn.ts';
import { DeviceQuarnAdapter } from '../data/local/device-quarn-adapter.ts';
import { MainModule } from '../di/main-module.ts';
import {
  authenticatedApiClientProvider,
  authenticatedStreamingApiClientProvider,
  storageClientProvider,
  userCredentialsHolderProvider,
} from '../di/session-providers.ts';
import type { InitialDataNotifier } from '../presentation/notifiers/initial-data-notifier.ts';
import type { InitialDataState } from '../presentation/notifiers/initial-data-state.ts';

/**
 * What a signed-in user amounts to here: the credentials go to the API clients, and the user id
 * names the boxes.
 */
export interface Session {
  readonly email: string;
  readonly password: string;
  readonly userId: string;
  readonly credentials: ApiCredentials;
}

class SessionHolder extends StateHolder<Session | null> {
  constructor() {
    super(null);
  }

  /**
   * Null means signed out. The providers that watch the session are rebuilt by this change.
   */
  set(session: Session | null): void {
    this.state = session;
  }
}

/**
 * Both API clients and the storage client watch this provider; the credentials holder only reads
 * it when asked.
 */
const sessionProvider = stateHolderProvider(() => new SessionHolder(), { name: 'testSessionProvider' });

export interface DeviceSessionOptions {
  baseUrl: string;
  quarn: QuarnInterface;
  /** A fetch of its own, to count or time requests. */
  fetch?: typeof fetch;
  /** Further overrides, such as the preferences or the file and share layers. */
  overrides?: readonly Override[];
}

/** A container with the devices feature over the stand-in; `signIn` and `signOut` change the session. */
export class DeviceSession {
  readonly container: ProviderContainer;

  constructor(private readonly options: DeviceSessionOptions) {
    // The adapters stay with the store, which belongs to the caller and may serve several sessions
    // in turn, so one is registered only when its type id is still free.
    if (!options.quarn.findAdapterForTypeId(4 + 32)) options.quarn.registerAdapter(new DeviceQuarnAdapter());
    // One type id stands for the whole set of scene adapters: if it is taken, none of them is
    // registered.
    if (!options.quarn.findAdapterForTypeId(0 + 32)) {
      for (const adapter of sceneQuarnAdapters()) options.quarn.registerAdapter(adapter);
    }
    // Shared by both clients; without a `fetch` option the field is undefined.
    const clientConfig = { baseUrl: options.baseUrl, fetch: options.fetch };
    this.container = new ProviderContainer({
      overrides: [
        authenticatedApiClientProvider.overrideWith(
          (ref) => new ApiClient(ref.watch(sessionProvider)?.credentials ?? null, clientConfig),
        ),
        authenticatedStreamingApiClientProvider.overrideWith(
          (ref) =>
            new ApiStreamingClient(
              options.baseUrl,
              ref.watch(sessionProvider)?.credentials ?? null,
              clientConfig,
            ),
        ),
        storageClientProvider.overrideWith((ref) => {
          // Watched, so the functions below keep the session they were built with and a new
          // session brings new ones. A user with the id 'u1' gets the boxes 'u1_devices' and
          // 'u1_scenes', which keeps users of one store apart. Signed out, both functions return a
          // rejected promise and open nothing.
          const session = ref.watch(sessionProvider);
          return {
            getDevicesStorage: () =>
              session
                ? options.quarn.openBox(`${session.userId}_devices`, DeviceQuarn)
                : Promise.reject('User has to be logged in'),
            getScenesStorage: () =>
              session
                ? options.quarn.openBox(`${session.userId}_scenes`, SceneQuarn)
                : Promise.reject('User has to be logged in'),
          };
        }),
        userCredentialsHolderProvider.overrideWith((ref) => {
          // Taken out of `ref` for the getter below, which runs later. It reads instead of
          // watching, so the holder is not rebuilt with the session yet gives the current one at
          // each access.
          const container = ref.container;
          return {
            get currentUserCredentials() {
              return Promise.resolve(container.read(sessionProvider));
            },
          };
        }),
        ...(options.overrides ?? []),
      ],
    });
  }

  /** Looks the user up as the account feature does, then makes the session current. */
  async signIn(email: string, password: string): Promise<Session> {
    const credentials = new ApiCredentials(email, password);
    // A client of its own, because the container's client still carries the previous session, or
    // none. It does not get the `fetch` option, so a fetch that counts requests does not see this
    // lookup.
    const client = new ApiClient(credentials, { baseUrl: this.options.baseUrl });
    const user = await UserEndpoints.getCurrentUser(client);
    const session = { email, password, userId: user.id, credentials };
    // Comes last on purpose: if the lookup throws, the session from before stays in place.
    this.container.read(sessionProvider.notifier).set(session);
    return session;
  }

  /**
   * The clients are rebuilt without credentials and the storage refuses to open boxes. Nothing
   * already stored is removed here.
   */
  signOut(): void {
    this.container.read(sessionProvider.notifier).set(null);
  }

  /** Watches the load's state, which keeps the notifier alive; gives the states seen so far. */
  watchLoad(): { states: InitialDataState[]; notifier: () => InitialDataNotifier; stop: () => void } {
    // The caller gets this very array, which goes on growing until `stop` is called. Because the
    // listener fires at once, its first entry is the state found at the start.
    const states: InitialDataState[] = [];
    const stop = this.container.listen(
      MainModule.initialDataNotifierProvider,
      (_, next) => {
        states.push(next);
      },
      { fireImmediately: true },
    );
    return {
      states,
      // A function, so that the notifier is looked up when needed, not fixed when the watching
      // began.
      notifier: () => this.container.read(MainModule.initialDataNotifierProvider.notifier),
      stop,
    };
  }

  /**
   * Looked up at each access, since a change of session rebuilds the repository; one kept from
   * before `signIn` would belong to the old session.
   */
  get entityRepository() {
    return this.container.read(MainModule.entityRepositoryProvider);
  }

  /**
   * Ends the container only; the store was passed in and stays with the caller.
   */
  async dispose(): Promise<void> {
    await this.container.dispose();
  }
}

/** Polls until `check` holds. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // Looked at only between two checks, so a slow `check` is not cut short and can run past it.
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline test: a condition that already holds returns without a
  // pause, and even a timeout of 0 checks once. An error thrown by `check` ends the polling at
  // once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    // With the default of 5000 ms this pause allows about 500 checks at most.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
