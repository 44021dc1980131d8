/*
 * Runs the background push callback against a local test cloud, with in-memory platform services
 * and a device box on disk. The cloud and the box directory are prepared once and shared, while
 * `backgroundContext` gives each test its own context, box store and notification record. The
 * cases cover a single push, overlapping pushes, missing credentials, and messages that are
 * ignored or cannot be read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Logging } from '@core/common/logging.ts';
import { ExecutionContext } from '@core/di/execution-context.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import { UserCredentialsRepository } from '@features/user-account/data/user-credentials-repository.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import { memoryPlatformServices } from '@platform/index.ts';
import { MemorySecureStore } from '@platform/secure-storage/index.ts';
import { QuarnImpl } from '@quarn/index.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { backgroundPushEventCallback } from './di/background-push-event-callback.ts';
import { tempBoxDirectory, writeDeviceBox } from './testing/device-box.ts';

let cloud: TestCloud;
let userId: string;
let directory: string;
beforeAll(async () => {
  Logging.setUp({ sink: () => {} });
  cloud = await startTestCloud();
  // The box is written for the test account's user id, which only the running cloud can tell.
  // Hence the fixed order: start the cloud, ask for the id, then write the box.
  const me = await fetch(`${cloud.baseUrl}me`, { headers: { Authorization: cloud.authorization } });
  userId = ((await me.json()) as { id: string }).id;
  directory = await tempBoxDirectory();
  await writeDeviceBox(directory, userId);
});
afterAll(async () => {
  await cloud.close();
  Logging.setUp();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * With entity d1, this event leads to the title "Kitchen window" and the body "Closed and locked"
 * that the first test expects.
 */
const closedLocked = {
  type: 'element_status',
  eventId: 'e1',
  entityId: 'd1',
  userId: 'u1',
  status: 'closed_locked',
};

/**
 * A background context as a service worker or a phone's background runner has it: its own box store over
 * the same directory, its own start-up (slow, so that reading the box before it ends would fail) and the
 * stored credentials.
 */
function backgroundContext(credentials: Record<string, string>) {
  const platform = memoryPlatformServices({ platformType: 'android' });
  const secureStore = new MemorySecureStore(credentials);
  const context = new ExecutionContext({
    platform,
    quarn: new QuarnImpl(),
    headlessOverrides: [
      UserAccountModule._userCredentialsRepositoryProvider.overrideWith(
        () => new UserCredentialsRepository(async () => secureStore),
      ),
    ],
  });
  // The build's cloud address, served by the stand-in.
  context.httpTransportFactory = () => (input, init) => {
    // Moves a request to the test cloud and keeps its query: a path of `/api/v1/me` loses the
    // prefix and becomes `me`, resolved against the cloud's base URL.
    const url = new URL(input instanceof Request ? input.url : String(input));
    return fetch(new URL(url.pathname.replace(/^\/api\/v1\//, '') + url.search, cloud.baseUrl), init);
  };
  context.startUp = async (flavor, ctx) => {
    ctx.flavor = flavor;
    ctx.wasMainInvoked = true;
    await new Promise((resolve) => setTimeout(resolve, 30));
    ctx.quarn.init(directory);
    ctx.quarn.registerAdapter(new DeviceQuarnAdapter());
  };
  return { context, platform };
}

/**
 * A function and not a constant, because `cloud` is assigned in `beforeAll`, after the top level
 * of this module has run.
 */
const stored = () => ({
  'useraccount.email': cloud.account.email,
  'useraccount.password': cloud.account.password,
});

describe('the background push entry', () => {
  it('waits for its start-up, shows the notification and leaves no box open', async () => {
    const { context, platform } = backgroundContext(stored());
    await backgroundPushEventCallback({ data: closedLocked }, FlavorType.Development, context);
    expect(platform.localNotifications.shown).toEqual([
      {
        id: 1,
        channelKey: 'app_default_push_notification_channel_id',
        title: 'Kitchen window',
        body: 'Closed and locked',
      },
    ]);
    expect(platform.localNotifications.setUps[0]?.channels.map((c) => c.key)).toEqual([
      'app_default_push_notification_channel_id',
    ]);
    expect(context.quarn.openBoxNames()).toEqual([]);
  });

  it('handles pushes that overlap, one notification left, and closes the box after the last', async () => {
    const { context, platform } = backgroundContext(stored());
    // The spy still calls the real `openBox`; it is there to record the promise that each call
    // returns.
    const opened = vi.spyOn(context.quarn, 'openBox');
    // All twenty start without waiting for one another. Even indexes use d2 and odd ones d1, so
    // pushes for two devices are mixed.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        backgroundPushEventCallback(
          { data: { ...closedLocked, entityId: i % 2 ? 'd1' : 'd2' } },
          FlavorType.Development,
          context,
        ),
      ),
    );
    // `created` counts every notification made, `shown` what is left on display: twenty pushes,
    // one remaining.
    expect(platform.localNotifications.created).toHaveLength(20);
    expect(platform.localNotifications.shown).toHaveLength(1);
    // However often `openBox` was called, its promises must resolve to one and the same object,
    // which a set reduces to size 1. Separate box objects over the same directory would make it
    // larger.
    expect(new Set(await Promise.all(opened.mock.results.map((r) => r.value)))).toHaveProperty('size', 1);
    expect(context.quarn.openBoxNames()).toEqual([]);
    // A later push opens the box again.
    await backgroundPushEventCallback({ data: closedLocked }, FlavorType.Development, context);
    expect(platform.localNotifications.created).toHaveLength(21);
  });

  it('without stored credentials prints its first line only and asks the cloud nothing', async () => {
    // The set-up has already asked the cloud for `me`. Resetting first lets the empty request list
    // at the end speak for this test alone.
    await cloud.control.reset();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const { context, platform } = backgroundContext({});
    await backgroundPushEventCallback({ data: closedLocked }, FlavorType.Production, context);
    expect(lines).toEqual([`Received push event in the background== ${JSON.stringify(closedLocked)}`]);
    expect(platform.localNotifications.created).toEqual([]);
    expect(await cloud.control.requests({ route: 'me' })).toEqual([]);
  });

  it('ignores a message that is no element-status event, and fails on one it cannot read', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const { context } = backgroundContext(stored());
    await backgroundPushEventCallback({ data: { type: 'push_enabled' } }, FlavorType.Production, context);
    // Index 0 holds the "Received push event" line, which is printed before the message is looked
    // at, so the notice about ignoring comes second.
    expect(lines[1]).toBe('Ignoring push message= RemoteMessage(data: {"type":"push_enabled"})');
    // The type matches this time, so the message is not skipped; the missing key makes the
    // callback reject, and the error reaches its caller.
    await expect(
      backgroundPushEventCallback({ data: { type: 'element_status' } }, FlavorType.Production, context),
    ).rejects.toThrow('Missing required key "eventId"');
  });
});
