/*
 * Runs the REST and streaming clients against a local test cloud, with the native bridge replaced
 * by a double and the web view's fetch wrapped in a recorder. Both are joined by
 * nativeHttpTransport, which picks the route for a request. The tests then look at three places:
 * the calls the bridge saw, the calls the web fetch saw, and the requests the cloud logged. The
 * cloud is shared by the tests, while the bridge and the web record are new for each.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/index.ts';
import type { HttpTransport } from '@platform/http/http-transport.ts';
import { nativeHttpTransport } from '@platform/http/native-http.ts';
import { NativeHttpDouble } from '@platform/http/native-http-double.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ApiCredentials } from './api-credentials.ts';
import { CommandEndpoints } from './endpoints/command-endpoints.ts';
import { EntityEndpoints } from './endpoints/entity-endpoints.ts';
import { HistoryEndpoints } from './endpoints/history-endpoints.ts';
import { LocationEndpoints } from './endpoints/location-endpoints.ts';
import { UserEndpoints } from './endpoints/user-endpoints.ts';
import { ApiClient } from './http/api-client.ts';
import { ApiCommandChangePosition } from './models/api-command.ts';
import { ApiStreamingClient } from './streaming/api-streaming-client.ts';

// The REST client as a phone runs it: through the native HTTP bridge (a double that answers as the
// phone's bridge does), with the web view's fetch beside it for what needs the body as sent.

let cloud: TestCloud;
/**
 * Replaced before each test, so helpers and table rows must read these variables when they run and
 * not when they are defined.
 */
let bridge: NativeHttpDouble;
let webCalls: string[];

// Log output is discarded to keep the test run quiet.
Logging.setUp({ sink: () => undefined });

/**
 * The call is noted before it is sent, so a request that later fails is still in the record.
 */
const web: HttpTransport = (input, init) => {
  webCalls.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
  return fetch(input, init);
};

/**
 * Without options this signs in with the cloud's own account. A timeout is passed on only when it
 * is given, which otherwise leaves the client's default in force.
 */
function client(options: { password?: string; baseUrl?: string; timeoutMs?: number } = {}) {
  const credentials = new ApiCredentials(cloud.account.email, options.password ?? cloud.account.password);
  return new ApiClient(credentials, {
    baseUrl: options.baseUrl ?? cloud.baseUrl,
    fetch: nativeHttpTransport(bridge, web),
    ...(options.timeoutMs ? { connectTimeoutMs: options.timeoutMs } : {}),
  });
}

beforeEach(async () => {
  // The cloud is started by the first test only; later ones reuse it after a reset.
  cloud ??= await startTestCloud();
  await cloud.control.reset();
  bridge = new NativeHttpDouble();
  webCalls = [];
});

afterAll(async () => {
  // The optional call covers a cloud that failed to start.
  await cloud?.close();
});

describe('REST on a phone', () => {
  it('sends details, the account and commands through the native bridge, credentials and body intact', async () => {
    const api = client();
    // Takes the identifier of the first entity whose type starts with Trevolix, so the test does
    // not depend on a fixed one.
    const [id] = Object.entries((await cloud.control.building()).entities)
      .filter(([, entity]) => entity.type.startsWith('Trevolix'))
      .map(([elementId]) => elementId);
    const details = await new EntityEndpoints(api).getEntity(id as string);
    const user = await UserEndpoints.getCurrentUser(api);
    await new CommandEndpoints(api).send(new ApiCommandChangePosition(40, 100), [id as string]);

    expect(details.id).toBe(id);
    expect(user.email).toBe(cloud.account.email);
    expect(bridge.paths()).toEqual([`GET /api/v1/entities/${id}`, 'GET /api/v1/me', 'POST /api/v1/command/']);
    const logged = await cloud.control.requests();
    expect(logged.every((entry) => entry.authorised)).toBe(true);
    expect(logged.at(-1)).toMatchObject({ route: 'command/', status: 200 });
    // The bridge was handed the body as text, so it is parsed before the element list is compared.
    expect(JSON.parse(bridge.calls.at(-1)?.data as string)).toMatchObject({ elements: [id] });
  });

  it('keeps the service order of collection bodies, which the bridge would lose, on the web view fetch', async () => {
    // The body is set as text because a JavaScript object could not hold this order: its
    // integer-like keys would come out as 3, 20, 100.
    await cloud.control.setRoute('GET', 'events_history', {
      body:
        '{"20":{"entity":"e1","timestamp":3,"type":"livedata_changed"},"3":{"entity":"e2","timestamp":2,"type":"x"},' +
        '"100":{"entity":"e3","timestamp":1,"type":"livedata_changed"}}',
    });
    const api = client();
    const history = await new HistoryEndpoints(api).getHistory();
    await new EntityEndpoints(api).getEntities();
    await new LocationEndpoints(api).getEntities();

    expect(history.map((event) => event.eventId)).toEqual(['20', '3', '100']);
    expect(webCalls).toEqual(['GET /api/v1/events_history', 'GET /api/v1/entities', 'GET /api/v1/locations']);
    // An empty bridge record proves that none of the collection requests took the native route.
    expect(bridge.calls).toEqual([]);
  });

  // Each row gives the client options, a step to run first and the part of the error that must
  // match.
  it.each([
    [
      'a refused sign-in',
      { password: 'wrong' },
      () => {},
      { kind: 'badResponse', response: { status: 401 } },
    ],
    [
      'no service at the address',
      { baseUrl: 'http://127.0.0.1:9/api/v1/' },
      () => {},
      { kind: 'connectionError' },
    ],
    [
      'an answer that does not come in time',
      { timeoutMs: 50 },
      () => {
        bridge.silent = true;
      },
      { kind: 'connectTimeout' },
    ],
  ])('fails as on the web for %s', async (_, options, arrange, expected) => {
    // This has to run inside the test: beforeEach has just made a new bridge, and the silent flag
    // must be set on that one.
    arrange();
    await expect(client(options).get('/me')).rejects.toMatchObject(expected);
  });

  it('fails an aborted request at once, although the bridge cannot cancel it', async () => {
    bridge.silent = true;
    const abort = new AbortController();
    const pending = new EntityEndpoints(client()).getEntity('e1', abort.signal);
    // Aborting before the bridge has the call would test a request that was never sent, so the
    // test waits for it first.
    await expect.poll(() => bridge.calls.length).toBe(1);
    abort.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
    // The call stays on record, as the abort ends the caller's wait and not the native request.
    expect(bridge.paths()).toEqual(['GET /api/v1/entities/e1']);
  });

  it('leaves the live stream on the web view fetch, which hands its body on as it arrives', async () => {
    const credentials = new ApiCredentials(cloud.account.email, cloud.account.password);
    const streaming = new ApiStreamingClient(cloud.baseUrl, credentials, {
      fetch: nativeHttpTransport(bridge, web),
    });
    const frames: string[] = [];
    streaming.listen(
      5000,
      (text) => frames.push(text),
      () => {},
      () => {},
    );
    try {
      // Listening is not awaited, so the test polls the cloud's log until the stream request has
      // arrived.
      await expect.poll(async () => (await cloud.control.requests({ route: 'events' })).length).toBe(1);
      expect(webCalls).toEqual(['GET /api/v1/events']);
      expect(bridge.calls).toEqual([]);
    } finally {
      // Stopping in finally closes the open stream even when an expectation above has failed.
      await streaming.stop();
    }
  });
});
