/*
 * Runs the account module's providers in a real container against a local test cloud, with
 * in-memory platform services in place of the device's. One cloud serves the whole file, while the
 * container is new in each test and disposed after it. A test therefore builds its container
 * first, mostly through `start`, then drives the notifiers and checks the clients, the secure
 * store, the widget data or the requests the cloud recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/index.ts';
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { configuredCloudBaseUrl } from '@core/data/api/cloud-base-url.ts';
import { AppModule } from '@core/di/app-module.ts';
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { ProviderContainer } from '@core/di/index.ts';
import { InAppMessageModule } from '@features/in-app-message/index.ts';
import {
  authenticatedApiClientProvider,
  storageClientProvider,
  userCredentialsHolderProvider,
} from '@features/main/di/session-providers.ts';
import { memoryPlatformServices } from '@platform/index.ts';
import { MemorySecureStore } from '@platform/secure-storage/index.ts';
import type { QuarnInterface } from '@quarn/index.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { UserAccountModule } from './user-account-module.ts';

let cloud: TestCloud;
let container: ProviderContainer;
const home = tempHomePerTest();

beforeAll(async () => {
  Logging.setUp({ sink: () => {} });
  cloud = await startTestCloud({ accounts: [{ email: 'u@x.ch', password: 'pw', id: 'U1' }], elements: 3 });
});
afterAll(() => cloud.close());
// The container is looked up when the hook runs, so it is the one the finished test assigned. A
// test that assigned none would have an earlier test's container disposed a second time.
afterEach(() => container.dispose());

/**
 * Gives back the store and platform so that a test can look at what was written. `secureStore`
 * hands out the same `store` on every call; a new one per call would lose the e-mail between two
 * writes and leave `store.entries` empty for the checks.
 */
function start(quarn?: QuarnInterface) {
  const store = new MemorySecureStore();
  const platform = { ...memoryPlatformServices(), secureStore: async () => store };
  container = new ProviderContainer({
    overrides: [
      AppModule.executionContextProvider.overrideWith(() => {
        const context = new ExecutionContext({ platform, ...(quarn ? { quarn } : {}) });
        context.flavor = FlavorType.Development;
        // The build's base address points at the stand-in through the context's HTTP hook.
        const configured = configuredCloudBaseUrl();
        // Only the base address is exchanged: path, query and `init` reach the test cloud
        // unchanged, so the clients run as they would against the configured service.
        context.httpHook = {
          createHttpClient: () => (input, init) =>
            fetch(String(input).replace(configured, cloud.baseUrl), init),
        };
        return context;
      }),
    ],
  });
  return { store, platform };
}

describe('the account module', () => {
  it('gives new clients and an empty account cache at every change of the credentials', async () => {
    start();
    const notifier = container.read(UserAccountModule.userAccountProvider.notifier);
    const none = container.read(UserAccountModule.authenticatedApiClientProvider);
    expect(none.credentials).toBeNull();
    await notifier.login('u@x.ch', 'pw');
    const client = container.read(UserAccountModule.authenticatedApiClientProvider);
    const streaming = container.read(UserAccountModule.authenticatedStreamingApiClientProvider);
    expect(client).not.toBe(none);
    expect(client.credentials?.email).toBe('u@x.ch');
    expect(container.read(UserAccountModule.userAccountProvider).account?.id).toBe('U1');

    // The user stays the same here, yet restoring sets the credentials' state again, and that
    // alone must give other clients.
    await container.read(UserAccountModule.userCredentialsProvider.notifier).restore();
    expect(container.read(UserAccountModule.authenticatedApiClientProvider)).not.toBe(client);
    expect(container.read(UserAccountModule.authenticatedStreamingApiClientProvider)).not.toBe(streaming);
    // Forgets the requests made by the login, so that the count below covers only the next load.
    // One `me` request shows that the new repository started with an empty cache; a cache that had
    // survived would give 0.
    await cloud.control.clearRequests();
    await container.read(UserAccountModule.userAccountRepositoryProvider).getCurrentUserAccount();
    expect(await cloud.control.requests({ route: 'me' })).toHaveLength(1);
  });

  it('logs out through the real widget update: signed out, nothing stored, the widget list emptied', async () => {
    const { store, platform } = start();
    const notifier = container.read(UserAccountModule.userAccountProvider.notifier);
    await notifier.login('u@x.ch', 'pw');
    expect(notifier.state.account?.id).toBe('U1');
    await notifier.logout();
    expect(String(notifier.state)).toBe('UserAccountState.data(account: null)');
    expect(store.entries.size).toBe(0);
    // The empty list passed on by `ClearUserAccountDataUseCase` arrives here as `[]`, which also
    // shows that the widget code loaded on demand was really run.
    expect(platform.widgetBridge.data.get('scenes_data')).toBe('[]');
    expect(platform.widgetBridge.redraws).toEqual([
      { androidName: 'AppWidgetProvider', iOSName: 'SceneWidget' },
    ]);
    expect(container.read(UserAccountModule.authenticatedApiClientProvider).credentials).toBeNull();
  });

  it("gives the devices feature the signed-in user's clients and box, named in lower case", async () => {
    start(home.store());
    await container.read(UserAccountModule.userAccountProvider.notifier).login('u@x.ch', 'pw');
    // Compared by identity: a second client for the same user would not share what was set up on
    // the first, such as its error interceptor.
    expect(container.read(authenticatedApiClientProvider)).toBe(
      container.read(UserAccountModule.authenticatedApiClientProvider),
    );
    const box = await container.read(storageClientProvider).getDevicesStorage();
    // The account's id is `U1`, so the box name shows the lower-casing: `U1` becomes `u1_devices`.
    expect((box as { name?: string }).name).toBe('u1_devices');
    expect(await container.read(userCredentialsHolderProvider).currentUserCredentials).toMatchObject({
      email: 'u@x.ch',
    });
  });

  // The two rows take different paths to the user. The 200 answer with `[]` is no failed request,
  // so the repository itself reports it as `undefined`; the 401 is told by the client's
  // interceptor, and the repository must stay silent. Comparing the whole `seen` list catches a
  // second message as well as a missing one.
  it.each([
    { answer: 'an account that cannot be read', rule: { status: 200, body: '[]' }, told: 'undefined' },
    { answer: 'a refusal', rule: { status: 401 }, told: 'invalidCredentials' },
  ])('a login answered with $answer ends signed out and tells the user once', async ({ rule, told }) => {
    start();
    const errors = container.read(InAppMessageModule.errorNotifierProvider.notifier);
    const seen: string[] = [];
    errors.addListener((state) => seen.push(state.kind === 'error' ? String(state.type) : state.kind));
    // `times: 1` limits the rule to a single answer, so it does not carry over to later requests
    // on the shared cloud.
    await cloud.control.setRoute('GET', 'me', { ...rule, times: 1 });
    const notifier = container.read(UserAccountModule.userAccountProvider.notifier);
    await notifier.login('u@x.ch', 'pw');
    expect(String(notifier.state)).toBe('UserAccountState.data(account: null)');
    expect(seen).toEqual([`ErrorType.${told}`]);
  });

  // Made without `start`, so no override sets a flavour on the execution context, and reading a
  // client has to throw.
  it('makes no client before start-up has fixed the flavour', () => {
    container = new ProviderContainer();
    expect(() => container.read(UserAccountModule.authenticatedApiClientProvider)).toThrow(/flavour/);
  });

  // Equal e-mail and password are not enough to share a client: the same object gives the same
  // client, a second object with the same values gives another, and `null` has one of its own.
  it('keys the client families by the identity of the credentials', () => {
    start();
    const one = new ApiCredentials('u@x.ch', 'pw');
    const client = (c: ApiCredentials | null) => container.read(AppModule.apiClientProvider(c));
    expect(client(one)).toBe(client(one));
    expect(client(new ApiCredentials('u@x.ch', 'pw'))).not.toBe(client(one));
    expect(client(null)).toBe(client(null));
  });
});
