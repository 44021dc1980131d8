/*
 * Tests the push display holder together with the real token, settings and event use cases,
 * against a test cloud that records the registrations posted to it. They cover a normal start,
 * repeated starts, disposal at each waiting point, a failed registration and a start without a
 * token or choice. The listener counts of the in-memory push platform show whether anything stayed
 * subscribed. A last group drives the iOS event stream directly, without the holder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RequestNotificationPermissionUseCase } from '@features/main/notifications/domain/usecases/request-notification-permission-use-case.ts';
import { UserAccount } from '@features/user-account/domain/user-account.ts';
import { UserAccountState } from '@features/user-account/presentation/notifiers/user-account-state.ts';
import { MemoryRuntimePermissions } from '@platform/runtime-permissions/memory.ts';

import { startTestCloud, type TestCloud } from '../../../../../../dev/cloud/testing.ts';
import { pushSettingsKey } from '../../data/repository/push-notification-settings-repository-impl.ts';
import type { PushNotificationEvent } from '../../domain/models/push-notification-event.ts';
import { GetPushNotificationEventsUseCase } from '../../domain/usecases/get-push-notification-events-use-case.ts';
import type { HandlePushNotificationEventUseCase } from '../../domain/usecases/push-display-use-cases.ts';
import { pushRegistrationHarness } from '../../testing/push-registration-harness.ts';
import { DisplayPushNotificationNotifier } from './display-push-notification-notifier.ts';
import { PushNotificationNotifierState } from './push-notification-notifier-state.ts';

/**
 * One cloud serves all tests, so the tests that start a holder reset it first; otherwise posts of
 * an earlier test would be counted.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.close();
});

const signedIn = UserAccountState.data(new UserAccount('u1', 'a@x.ch'));
const element = (entityId: string) => ({
  type: 'element_status',
  eventId: 'e1',
  entityId,
  userId: 'u1',
  status: 'open',
});
/**
 * A timer turn runs after the pending promise callbacks, so work that is already resolved has
 * moved on when it returns.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a holder that is not yet started. An omitted option means the usual case (signed in,
 * token tokA, the choice open), while an explicit null means there is no token or no stored
 * choice, which is why undefined and null are told apart.
 */
async function holder(
  options: { state?: UserAccountState; choice?: string | null; token?: string | null } = {},
) {
  const push = await pushRegistrationHarness({
    baseUrl: cloud.baseUrl,
    email: cloud.account.email,
    password: cloud.account.password,
    platformType: 'android',
    token: options.token === undefined ? 'tokA' : options.token,
    preferences:
      options.choice === null
        ? {}
        : { [pushSettingsKey]: options.choice ?? '{"selectedNotificationTypes":["open"]}' },
  });
  const permissions = new MemoryRuntimePermissions();
  const handled: string[] = [];
  // Records the entity ids instead of showing anything, so a test can check which events arrive
  // and in what order.
  const handle = {
    call: async (event: PushNotificationEvent) => {
      handled.push(event.entityId);
    },
  } as unknown as HandlePushNotificationEventUseCase;
  // On Android the flavour and the background entry are not consulted, so plain functions suffice
  // for both.
  const events = new GetPushNotificationEventsUseCase(
    push.push,
    'android',
    () => undefined,
    () => async () => {},
  );
  const notifier = new DisplayPushNotificationNotifier(
    options.state ?? signedIn,
    push.registerInitial,
    push.getToken,
    push.tokenChanges,
    events,
    handle,
    new RequestNotificationPermissionUseCase(push.push, permissions, 'android'),
  );
  return { ...push, permissions, handled, notifier };
}

/**
 * The tokens registered so far, taken from the request log of the cloud.
 */
const posts = async () =>
  (await cloud.control.requests({ method: 'POST', route: 'events_push/' })).map(
    (entry) => (entry.body as { token: string }).token,
  );

describe('the push display holder', () => {
  it('without a signed-in user only becomes initialised', async () => {
    await cloud.control.reset();
    const { notifier, permissions, push } = await holder({ state: UserAccountState.data(null) });
    await notifier.initialize();
    expect(String(notifier.state)).toBe('PushNotificationNotifierState.INITIALIZED');
    // Without a user there is no permission request, no registration and no listener, although the
    // state still changes.
    expect([permissions.notificationRequests, await posts(), push.listenerCounts]).toEqual([
      0,
      [],
      { refresh: 0, foreground: 0, connector: 0 },
    ]);
  });

  it('asks, registers the token, listens, and registers every new token; once however often it is started', async () => {
    await cloud.control.reset();
    const { notifier, permissions, push, handled } = await holder();
    // The two simultaneous calls share one running promise. The third comes after it has finished
    // and gets the same promise, because only a failure clears it.
    await Promise.all([notifier.initialize(), notifier.initialize()]);
    await notifier.initialize();
    expect(notifier.state).toBe(PushNotificationNotifierState.INITIALIZED);
    expect(permissions.notificationRequests).toBe(1);
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, connector: 0 });
    // Of these four messages only d1 and d2 are complete element-status events. The two between
    // them must not reach the handler, nor stop d2 from being delivered.
    push.deliverForeground(element('d1'));
    push.deliverForeground({ type: 'push_enabled' });
    push.deliverForeground({ type: 'element_status', entityId: 'broken' });
    push.deliverForeground(element('d2'));
    push.emitToken('tokB');
    await tick();
    await cloud.control.waitForRequest(
      { method: 'POST', route: 'events_push/' },
      { after: 0, finished: true },
    );
    // The holder does not await the registration of a refreshed token, so the log is polled until
    // tokB follows the tokA posted during the start.
    await expect.poll(posts).toEqual(['tokA', 'tokB']);
    expect(handled).toEqual(['d1', 'd2']);
    notifier.dispose();
    // Cancelling both subscriptions has removed the listeners from the push platform.
    expect(push.listenerCounts).toEqual({ refresh: 0, foreground: 0, connector: 0 });
  });

  it.each(['requestNotification', 'getToken'] as const)(
    'disposed while waiting for %s subscribes to nothing afterwards',
    async (waitingFor) => {
      await cloud.control.reset();
      const h = await holder();
      // Keeps the chosen call pending, so that the disposal below falls inside that wait.
      if (waitingFor === 'requestNotification') h.permissions.faults.delay('requestNotification', 1, 30);
      else h.push.faults.delay('getToken', 1, 30);
      const running = h.notifier.initialize();
      // Gives initialize time to reach the delayed call before the holder is disposed.
      await tick();
      h.notifier.dispose();
      await running;
      expect(h.push.listenerCounts).toEqual({ refresh: 0, foreground: 0, connector: 0 });
      // The run returns at the mounted check after the wait, before it sets the state.
      expect(h.notifier.state).toBe(PushNotificationNotifierState.UNINITIALIZED);
    },
  );

  it('disposed while registering subscribes to nothing afterwards', async () => {
    await cloud.control.reset();
    const h = await holder();
    // The slow answer keeps the registration open long enough to dispose the holder in the middle
    // of it.
    await cloud.control.setRoute('POST', 'events_push/', { latencyMs: 100, times: 1 });
    const running = h.notifier.initialize();
    // Waits until the request has reached the cloud, which proves that initialize is now waiting
    // for the registration.
    await cloud.control.waitForRequest({ method: 'POST', route: 'events_push/' });
    h.notifier.dispose();
    await running;
    expect(h.push.listenerCounts).toEqual({ refresh: 0, foreground: 0, connector: 0 });
  });

  it('stays uninitialised without listening when the initial registration fails, and may be started again', async () => {
    await cloud.control.reset();
    const h = await holder();
    // Only the first post fails, so the second start can succeed.
    await cloud.control.setRoute('POST', 'events_push/', { status: 500, times: 1 });
    await expect(h.notifier.initialize()).rejects.toThrow();
    expect(h.notifier.state).toBe(PushNotificationNotifierState.UNINITIALIZED);
    // Registration comes before both subscriptions, so a failed one leaves nothing to undo.
    expect(h.push.listenerCounts.foreground).toBe(0);
    // Works because the failed promise was dropped; a kept one would reject again without a new
    // attempt. The count of one below shows that the first start left no listener.
    await h.notifier.initialize();
    expect(h.push.listenerCounts.foreground).toBe(1);
  });

  it('without a token or a stored choice registers nothing and still listens', async () => {
    await cloud.control.reset();
    // The two cases stop at different places: without a token the holder skips the registration
    // itself, without a choice the registration use case returns early.
    for (const options of [{ token: null }, { choice: null }]) {
      const h = await holder(options);
      await h.notifier.initialize();
      expect(h.push.listenerCounts.foreground).toBe(1);
      h.notifier.dispose();
    }
    expect(await posts()).toEqual([]);
  });
});

describe('the foreground events on iOS', () => {
  it('come through the connector into the last stream only; a message without a stream is dropped', async () => {
    // Only the push platform of this Android holder is used; the holder is not started, and the
    // iOS use case is built separately on the same platform object.
    const h = await holder();
    const events = new GetPushNotificationEventsUseCase(
      h.push,
      'ios',
      () => undefined,
      () => async () => {},
    );
    const first: unknown[] = [];
    const second: unknown[] = [];
    events.call().listen((event) => first.push(event?.entityId ?? null));
    await h.push.deliverConnector('message', { type: 'element_status', data: element('d1') });
    // This second call closes the first stream, so from here on events must go to the second list
    // only.
    events.call().listen((event) => second.push(event?.entityId ?? null));
    // A message that is not an element-status event still comes through, as null.
    await h.push.deliverConnector('resume', { type: 'push_enabled', data: {} });
    await h.push.deliverConnector('launch', { type: 'element_status', data: element('d2') });
    events.dispose();
    // The connector stays configured after dispose, so the callback still runs for d3 and drops it
    // for want of a stream.
    await h.push.deliverConnector('message', { type: 'element_status', data: element('d3') });
    await tick();
    expect([first, second]).toEqual([['d1'], [null, 'd2']]);
    // One configuration for each of the two calls; dispose adds none.
    expect(h.push.configureCalls).toBe(2);
  });
});
