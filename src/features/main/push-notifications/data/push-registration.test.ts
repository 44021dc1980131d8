/*
 * Tests push registration through a harness that talks to a local test cloud: posting the chosen
 * kinds, storing the choice, and getting and following the token. The cloud is shared by all
 * tests, so those that look at its requests reset it first. Failures are produced by making a
 * route fail once, by an unreachable address, by a missing token or by an unsupported platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/logging.ts';

import { startTestCloud, type TestCloud } from '../../../../../dev/cloud/testing.ts';
import { PushApiCommunicationError, PushTokenMissingError } from '../domain/models/push-errors.ts';
import { PushNotificationSettings } from '../domain/models/push-notification-settings.ts';
import { PushNotificationType } from '../domain/models/push-notification-type.ts';
import { pushRegistrationHarness } from '../testing/push-registration-harness.ts';
import { pushSettingsKey } from './repository/push-notification-settings-repository-impl.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.close();
});

/**
 * Options are spread last and so override the Android defaults. No token and no stored choice are
 * set unless a test passes them, and the cloud is read at call time because it does not exist when
 * this line runs.
 */
const harness = (options: Partial<Parameters<typeof pushRegistrationHarness>[0]> = {}) =>
  pushRegistrationHarness({
    baseUrl: cloud.baseUrl,
    email: cloud.account.email,
    password: cloud.account.password,
    platformType: 'android',
    ...options,
  });

/**
 * Returns the bodies of the registration posts the cloud has recorded, whichever harness sent
 * them.
 */
const pushPosts = async () =>
  (await cloud.control.requests({ method: 'POST', route: 'events_push/' })).map((entry) => entry.body);

/**
 * The caller must call `stop`, or the listener goes on collecting records during later tests.
 */
function recordLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logging.addListener((record) => records.push(record));
  return { records, stop };
}

/**
 * "open" stands here twice. The kinds end up in a set, which drops the repeat and keeps the order
 * of first appearance, so the post is expected to carry closed_locked and then open.
 */
const chosen = '{"selectedNotificationTypes":["closed_locked","open","open"]}';

describe('the token registration', () => {
  it.each([
    ['android', 'tokA'],
    ['ios', 'tokI'],
  ] as const)('on %s posts the stored choice in its order', async (platformType, token) => {
    await cloud.control.reset();
    const push = await harness({ platformType, preferences: { [pushSettingsKey]: chosen } });
    await push.registerInitial.call(token);
    expect(await pushPosts()).toEqual([
      {
        type: platformType === 'android' ? 'android' : 'apns',
        token,
        sandbox: false,
        status: ['closed_locked', 'open'],
      },
    ]);
  });

  it('registers nothing without a stored choice, and says so', async () => {
    await cloud.control.reset();
    const logs = recordLogs();
    const push = await harness();
    await push.registerInitial.call('tokA');
    // Stopped ahead of the assertions, so that a failing one leaves no listener behind.
    logs.stop();
    expect(await pushPosts()).toEqual([]);
    expect(logs.records.map((r) => r.message)).toContain(
      'No Push settings chosen - skipping registration of initial token= tokA',
    );
  });

  it('fails as a communication error when the cloud refuses or cannot be reached, and only in the browser', async () => {
    await cloud.control.reset();
    // The route fails for one request only and then answers normally again.
    await cloud.control.setRoute('POST', 'events_push/', { status: 500, times: 1 });
    const settings = new PushNotificationSettings([PushNotificationType.OPEN]);
    await expect((await harness()).register.call('tokA', settings)).rejects.toBeInstanceOf(
      PushApiCommunicationError,
    );
    // No server is expected at this address, so the request ends without any answer. That must
    // surface as the same error class as the status 500 above.
    const offline = await harness({ baseUrl: 'http://127.0.0.1:9/api/v1/' });
    await expect(offline.register.call('tokA', settings)).rejects.toBeInstanceOf(PushApiCommunicationError);
    // A registration is typed as either android or apns, and the web has no such type, so the call
    // rejects with a message of its own.
    await expect((await harness({ platformType: 'web' })).register.call('tokA', settings)).rejects.toThrow(
      'Unsupported platform type!',
    );
  });
});

describe('the stored choice', () => {
  // Three ways to be unreadable: text that is not JSON, JSON of the wrong shape, and a well-formed
  // choice with an unknown kind, as the known one is "open" and not "opened".
  it.each(['not json', '[]', '{"selectedNotificationTypes":["opened"]}'])(
    'that cannot be read (%s) reads as nothing chosen, logged, and the next save replaces it',
    async (stored) => {
      await cloud.control.reset();
      const logs = recordLogs();
      const push = await harness({ token: 'tokA', preferences: { [pushSettingsKey]: stored } });
      expect((await push.getSettings.call()).selectedNotificationTypes.size).toBe(0);
      logs.stop();
      expect(logs.records.some((r) => r.level === 'error')).toBe(true);
      await push.update.call(new PushNotificationSettings([PushNotificationType.OPEN]));
      expect(push.preferences.getString(pushSettingsKey)).toBe('{"selectedNotificationTypes":["open"]}');
    },
  );

  it('is saved only after the registration went through', async () => {
    await cloud.control.reset();
    const settings = new PushNotificationSettings([
      PushNotificationType.CLOSED_AND_LOCKED,
      PushNotificationType.OPEN,
    ]);
    // This harness has no token, so the update must fail before any request is made, which the
    // empty list of posts confirms.
    const noToken = await harness({ preferences: { [pushSettingsKey]: chosen } });
    await expect(noToken.update.call(settings)).rejects.toBeInstanceOf(PushTokenMissingError);
    expect(await pushPosts()).toEqual([]);

    // Starts without a stored choice, so finding the key still undefined after the refused update
    // proves that nothing was written.
    const refused = await harness({ token: 'tokA' });
    await cloud.control.setRoute('POST', 'events_push/', { status: 500, times: 1 });
    await expect(refused.update.call(settings)).rejects.toBeInstanceOf(PushApiCommunicationError);
    expect(refused.preferences.getString(pushSettingsKey)).toBeUndefined();

    // The same call on the same harness now succeeds because the route was set to fail once. Only
    // after this does the preference appear.
    await refused.update.call(settings);
    expect(refused.preferences.getString(pushSettingsKey)).toBe(
      '{"selectedNotificationTypes":["closed_locked","open"]}',
    );
    // Looks at the last post only, since the refused attempt may be on record as well.
    expect((await pushPosts()).at(-1)).toEqual({
      type: 'android',
      token: 'tokA',
      sandbox: false,
      status: ['closed_locked', 'open'],
    });
  });
});

describe('the token', () => {
  it('comes from the messaging service on Android, from the connector on iOS, and not at all elsewhere', async () => {
    expect(await (await harness({ token: 'tokA' })).getToken.call()).toBe('tokA');
    expect(await (await harness({ platformType: 'ios', token: 'tokI' })).getToken.call()).toBe('tokI');
    await expect((await harness({ platformType: 'web' })).getToken.call()).rejects.toThrow(
      'Unsupported platform type to get push token!',
    );
  });

  it('changes reach only the stream of the last call on iOS, once each', async () => {
    const push = await harness({ platformType: 'ios', token: 'tokI' });
    const first: string[] = [];
    const second: string[] = [];
    let firstDone = false;
    push.tokenChanges.call().listen((token) => first.push(token), { onDone: () => (firstDone = true) });
    push.push.emitToken('tok2');
    // Gives tok2 a turn to reach the first listener before the second call ends that stream.
    await Promise.resolve();
    push.tokenChanges.call().listen((token) => second.push(token));
    push.push.emitToken('tok3');
    // A timer runs after all pending microtasks, so tok3 and the end of the first stream have been
    // delivered by the time they are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([first, firstDone, second]).toEqual([['tok2'], true, ['tok3']]);
    // Ending the last stream must also release the listener on the connector, hence the count of
    // 0.
    push.tokenChanges.dispose();
    expect(push.push.listenerCounts.connector).toBe(0);
  });

  it('changes on Android are the refreshes after the call, until the listener cancels', async () => {
    const push = await harness({ token: 'tokA' });
    const seen: string[] = [];
    const subscription = push.tokenChanges.call().listen((token) => seen.push(token));
    push.push.emitToken('tokB');
    // Lets tokB arrive before the cancel; cancelling straight away could lose it and leave the
    // list empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await subscription.cancel();
    push.push.emitToken('tokC');
    expect(seen).toEqual(['tokB']);
    // With no refresh listener left, tokC cannot turn up later either, although the list was
    // compared right after it was emitted.
    expect(push.push.listenerCounts.refresh).toBe(0);
  });
});
