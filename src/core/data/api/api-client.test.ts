/*
 * Exercises the HTTP client and its endpoint classes over real requests to a local test cloud,
 * plus the checks on base addresses, which send nothing. A test usually overrides an answer with
 * `cloud.control.setRoute`, makes a call, and then reads back what arrived with
 * `cloud.control.requests`. One cloud serves the whole run and is reset before each test, so
 * counts of recorded requests start from zero. The client's log lines gather in the shared
 * `lines`, which is also renewed per test. Expected failures go through `failure`, which turns a
 * rejection into a value to inspect.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logging } from '@core/common/index.ts';
import { IllegalArgumentError } from '@core/domain/index.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ApiCredentials } from './api-credentials.ts';
import { CloudBaseUrlError } from './cloud-base-url.ts';
import { CommandEndpoints } from './endpoints/command-endpoints.ts';
import { EntityEndpoints } from './endpoints/entity-endpoints.ts';
import { HistoryEndpoints } from './endpoints/history-endpoints.ts';
import { UserEndpoints } from './endpoints/user-endpoints.ts';
import { ApiClient, type ApiInterceptor } from './http/api-client.ts';
import { HttpError } from './http/http-error.ts';
import { JsonFormatError, JsonTypeError } from './json/json-errors.ts';
import { ApiCommandChangePosition, ApiCommandTimedVentilation } from './models/api-command.ts';

/**
 * The non-ASCII letters take two bytes each in UTF-8, and the password holds a colon, the same
 * character that joins e-mail and password in the header.
 */
const umlaut = { email: 'j\u00fcrgen@example.com', password: 'p\u00e4:ss' };
const empty = { email: '', password: '' };
let cloud: TestCloud;
let lines: string[];

Logging.setUp({ sink: () => undefined });
// Registered once for the whole run. The callback reads `lines` when a record arrives, so it fills
// the array of the current test. An entry is level, message and, if present, the error's text.
Logging.addListener((r) => {
  if (r.loggerName === 'Endpoint - ApiClient')
    lines.push(`${r.level} ${r.message}${r.error === undefined ? '' : ` ${r.error}`}`);
});

/**
 * Leaving the argument out signs in with the cloud's own account, while an explicit null means no
 * credentials, since a default replaces only undefined. Call it inside a test: `cloud` is not set
 * before the first `beforeEach`.
 */
function client(
  credentials: ApiCredentials | null = new ApiCredentials(cloud.account.email, cloud.account.password),
) {
  return new ApiClient(credentials, { baseUrl: cloud.baseUrl });
}

/**
 * Polls about every 20 ms and gives up after 5 seconds. The condition is checked before the
 * deadline, so it runs at least once.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, the `catch` would return this error as if the request had
  // failed.
  throw new Error('expected the request to fail');
}

beforeEach(async () => {
  // Started only for the first test and reused afterwards. Both extra accounts must exist there,
  // or the header test would get a 401 instead of a 200.
  cloud ??= await startTestCloud({ accounts: [umlaut, empty] });
  await cloud.control.reset();
  lines = [];
});

afterAll(async () => {
  // `cloud` is still undefined here if starting it failed.
  await cloud?.close();
});

describe('ApiClient against the stand-in', () => {
  it.each([
    ['non-ASCII credentials', umlaut, 'Basic asO8cmdlbkBleGFtcGxlLmNvbTpww6Q6c3M='],
    ['empty credentials', empty, 'Basic Og=='],
  ])('sends the exact Basic header for %s', async (_case, { email, password }, header) => {
    const credentials = new ApiCredentials(email, password);
    // With both parts empty the joined text is just ":", one byte, which gives `Og==`.
    expect(credentials.authorizationHeader).toBe(header);
    await client(credentials).get('/me');
    const [entry] = await cloud.control.requests({ method: 'GET', route: 'me' });
    // Shows that the receiving side accepted the header too, beyond the text matching.
    expect(entry).toMatchObject({ authorised: true, status: 200 });
  });

  it('sends no Authorization header without credentials, and fails on the 401', async () => {
    const error = await failure(client(null).get('/entities'));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    // Matching against a one-element array also fixes the number of requests: the 401 leads to no
    // second attempt.
    expect(await cloud.control.requests({ route: 'entities' })).toMatchObject([{ authorised: false }]);
  });

  it('joins paths to the base address, encodes the query and an identifier as one segment', async () => {
    // The lookup is expected to fail; what matters is the recorded path. The slash, question mark,
    // hash, space and percent sign must all arrive escaped, or the identifier would split into
    // segments, a query or a fragment.
    await failure(new EntityEndpoints(client()).getEntity('a/b?c#d %'));
    await new EntityEndpoints(client()).getEntities();
    await new HistoryEndpoints(client()).getHistory();
    const paths = (await cloud.control.requests()).map((r) => [r.path, r.query]);
    expect(paths).toEqual([
      ['/api/v1/entities/a%2Fb%3Fc%23d%20%25', {}],
      ['/api/v1/entities', { count: '500' }],
      ['/api/v1/events_history', { count: '1000' }],
    ]);
    // Percent-encoding leaves dots as they are, so ".." would still act as a step up in the path.
    // It is rejected before sending, which is why the count below stays at 3.
    await expect(new EntityEndpoints(client()).getEntity('..')).rejects.toThrow(IllegalArgumentError);
    expect(await cloud.control.requests()).toHaveLength(3);
  });

  it('keeps the history in the order the service lists it, for integer-like event ids too', async () => {
    // A JavaScript object lists integer-like keys in ascending order, so reading this body through
    // a plain `JSON.parse` would yield 3, 20, 100 instead of the 20, 3, 100 in the text.
    await cloud.control.setRoute('GET', 'events_history', {
      body:
        '{"20":{"entity":"e1","timestamp":3,"type":"livedata_changed"},"3":{"entity":"e2","timestamp":2,"type":"x"},' +
        '"100":{"entity":"e3","timestamp":1,"type":"livedata_changed","livedata":{"Elementstatus":16}}}',
    });
    const history = await new HistoryEndpoints(client()).getHistory();
    expect(history.map((e) => [e.eventId, e.entityId])).toEqual([
      ['20', 'e1'],
      ['3', 'e2'],
      ['100', 'e3'],
    ]);
  });

  it('runs interceptors in the order added, adds one only once, and passes every error on', async () => {
    const seen: string[] = [];
    const recorder = (name: string): ApiInterceptor => ({
      onRequest: (o) =>
        void seen.push(`${name} request ${o.headers.Authorization ? 'with' : 'without'} auth`),
      onResponse: (r) => void seen.push(`${name} response ${r.status}`),
      onError: (e) => void seen.push(`${name} error ${e.response?.status}`),
    });
    const api = client();
    const first = recorder('first');
    api.addInterceptor(first);
    api.addInterceptor(recorder('second'));
    // Adding the same object again must have no effect; otherwise "first" would show up twice in
    // each phase below.
    api.addInterceptor(first);
    await api.get('/entities');
    // The 404 sends the second call through `onError`, and `onResponse` is not run for it.
    await cloud.control.setRoute('GET', 'entities', { status: 404 });
    await failure(api.get('/entities'));
    expect(seen).toEqual([
      'first request with auth',
      'second request with auth',
      'first response 200',
      'second response 200',
      'first request with auth',
      'second request with auth',
      'first error 404',
      'second error 404',
    ]);
  });

  it.each([
    [404, 'badResponse'],
    [500, 'badResponse'],
    [301, 'badResponse'],
  ])('fails a %i answer with a typed error that carries its status and body', async (status, kind) => {
    await cloud.control.setRoute('GET', 'locations', { status, body: '{"problem":"x"}' });
    const error = await failure(client().get('/locations', { count: 500 }));
    expect(error).toMatchObject({ kind, response: { status, bodyText: '{"problem":"x"}' } });
    // The failure is logged with the full address, query included, followed by the answer's body.
    expect(lines.at(-1)).toMatch(
      new RegExp(`^error Error GET ${status} .*locations\\?count=500 \\{"problem":"x"\\}`),
    );
  });

  it('fails with a connect time-out when the head does not come in time', async () => {
    await cloud.control.setRoute('GET', 'entities', { hang: true });
    const slow = new ApiClient(null, { baseUrl: cloud.baseUrl, connectTimeoutMs: 200 });
    const error = await failure(slow.get('/entities'));
    expect(error).toMatchObject({ kind: 'connectTimeout', isTimeout: true });
    await cloud.control.clearRoutes();
  });

  it.each([
    ['me', (api: ApiClient) => UserEndpoints.getCurrentUser(api)],
    ['entities', (api: ApiClient) => new EntityEndpoints(api).getEntities()],
  ])('fails with a time-out when the body of "%s" stops coming after its head', async (route, call) => {
    await cloud.control.setRoute('GET', route, { stallBodyAfter: 3 });
    const credentials = new ApiCredentials(cloud.account.email, cloud.account.password);
    const slow = new ApiClient(credentials, { baseUrl: cloud.baseUrl, connectTimeoutMs: 300 });
    const error = await failure(call(slow));
    // Here the head did arrive, so the kind differs from the `connectTimeout` of a missing head;
    // `isTimeout` covers both.
    expect(error).toMatchObject({ kind: 'receiveTimeout', isTimeout: true });
    // The stalled answer is let go, not left open.
    await until(async () => (await cloud.control.requests({ route }))[0]?.endedAt !== undefined);
  });

  it('reads a body whose pieces come slowly but keep coming', async () => {
    const pieces = ['{"a":', '1,"b":', '"\u00fc"}'];
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const piece = pieces.shift();
        if (piece === undefined) return controller.close();
        // Each piece takes 200 ms, under the 300 ms limit, but the three together need about 600
        // ms. A limit spanning the whole body would fail this read.
        await new Promise((resolve) => setTimeout(resolve, 200));
        controller.enqueue(new TextEncoder().encode(piece));
      },
    });
    const trickling = new ApiClient(null, {
      baseUrl: cloud.baseUrl,
      connectTimeoutMs: 300,
      fetch: async () => new Response(body, { status: 200 }),
    });
    expect((await trickling.get('/me')).bodyText).toBe('{"a":1,"b":"\u00fc"}');
  });

  it('fails with a connection error when nothing listens', async () => {
    // Starting and closing a second cloud yields an address whose port was just in use and now has
    // no listener.
    const gone = await startTestCloud();
    await gone.close();
    const error = await failure(new ApiClient(null, { baseUrl: gone.baseUrl }).get('/entities'));
    expect(error).toMatchObject({ kind: 'connectionError', response: null });
    expect(lines.at(-1)).toMatch(
      /^error Error GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/entities: connectionError/,
    );
  });

  // `[]` is valid JSON but not the object expected at the top, so it counts as a format error. A
  // type error means the outer shape was right and a field inside was not.
  it.each([
    ['a list', '[]', JsonFormatError],
    ['not JSON', 'not json', JsonFormatError],
    ['an entity without name', '{"e1":{"type":"IPGateway"}}', JsonTypeError],
  ])('fails an operation whose body is %s', async (_case, body, type) => {
    await cloud.control.setRoute('GET', 'entities', { body });
    await expect(new EntityEndpoints(client()).getEntities()).rejects.toBeInstanceOf(type);
  });

  it('never lets the Authorization value reach a log line, an error, a response or a later interceptor', async () => {
    const credentials = new ApiCredentials(cloud.account.email, cloud.account.password);
    // Only the encoded part is searched for, so a leak without the "Basic " prefix is found as
    // well.
    const secret = credentials.authorizationHeader.slice('Basic '.length);
    const seen: unknown[] = [];
    const api = client(credentials);
    // Collects whatever the interceptor is handed on both paths: the response of the first call,
    // then the error and its request options from the second.
    api.addInterceptor({ onResponse: (r) => void seen.push(r), onError: (e, o) => void seen.push(e, o) });
    const response = await api.get('/me');
    await cloud.control.setRoute('GET', 'me', { status: 500 });
    const error = await failure(api.get('/me'));
    const texts = [
      ...lines,
      String(error),
      JSON.stringify(error),
      JSON.stringify(response),
      JSON.stringify(seen),
      String(credentials),
      JSON.stringify(credentials),
    ];
    for (const text of texts) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(cloud.account.password);
    }
    // Without any log lines the loop above would have nothing to check among them, so this makes
    // sure the successful call was logged.
    expect(lines.some((l) => l.startsWith('info Response GET 200'))).toBe(true);
  });

  it('cuts long bodies in the log', async () => {
    await cloud.control.setRoute('GET', 'me', {
      body: JSON.stringify({ id: 'u', mail: 'm', x: 'y'.repeat(10_000) }),
    });
    // Only the log text is shortened: the call still parses the whole body, which would be broken
    // JSON if cut.
    await UserEndpoints.getCurrentUser(client());
    const line = lines.find((l) => l.startsWith('info Response'))!;
    expect(line.length).toBeLessThan(2500);
    expect(line).toMatch(/… \(\d+ more characters\)$/);
  });

  it.each([
    ['ftp://cloud.example/api/v1/'],
    ['http://cloud.example/api/v1/'],
    ['http://10.0.0.1/api/v1/'],
    ['https://user:pw@cloud.example/api/v1/'],
    ['https://cloud.example/api/v1'],
    ['not a url'],
  ])('refuses the base address %s', (baseUrl) => {
    expect(() => new ApiClient(null, { baseUrl })).toThrow(CloudBaseUrlError);
  });

  it.each([
    ['https://cloud.example/api/v1/'],
    ['http://127.0.0.1:1/api/v1/'],
    ['http://localhost:1/api/v1/'],
    ['http://[::1]:1/api/v1/'],
  ])('accepts the base address %s', (baseUrl) => {
    // The check returns the parsed URL's `href`; these addresses are already in normal form, so
    // they come back unchanged. No request is sent, so nothing has to listen on port 1.
    expect(new ApiClient(null, { baseUrl }).baseUrl).toBe(baseUrl);
  });
});

describe('write operations against the stand-in', () => {
  it('posts commands as their exact JSON', async () => {
    const ids = Object.entries((await cloud.control.building()).entities)
      .filter(([, e]) => e.type.startsWith('Trevolix'))
      .map(([id]) => id);
    // The building must hold at least two matching entities; the cast informs the compiler and
    // checks nothing at run time.
    const [a, b] = ids as [string, string];
    const commands = new CommandEndpoints(client());
    await commands.send(new ApiCommandTimedVentilation(30, null), [a, b]);
    await commands.send(new ApiCommandChangePosition(40, 1), [a]);
    // Comparing serialised text also pins the order of the keys, which `toEqual` on objects would
    // ignore. The null passed to the first command must leave no key behind.
    const bodies = (await cloud.control.requests({ method: 'POST', route: 'command/' })).map((r) =>
      JSON.stringify(r.body),
    );
    expect(bodies).toEqual([
      `{"command":{"type":"timed_ventilation","opening_duration":30},"elements":["${a}","${b}"]}`,
      `{"command":{"type":"change_position","position":40,"speed":1},"elements":["${a}"]}`,
    ]);
  });

  it('reads and writes the current user', async () => {
    const api = client();
    const user = await UserEndpoints.getCurrentUser(api);
    expect(user.email).toBe(cloud.account.email);
    await UserEndpoints.updateCurrentUser(api, {
      id: user.id,
      email: user.email,
      name: 'Ann',
      profileImg: null,
      address: { city: null, street: null, zip: null },
    });
    const [patch] = await cloud.control.requests({ method: 'PATCH', route: 'me' });
    // Null fields are left out, not sent as null: `profileImg` disappears, and an address with
    // three nulls becomes an empty object.
    expect(JSON.stringify(patch!.body)).toBe(
      `{"id":"${user.id}","email":"${user.email}","metadata":{"name":"Ann","address":{}}}`,
    );
  });

  it.each([
    [{}, true],
    [{ status: 200, body: '{}' }, false],
    [{ status: 401 }, false],
    [{ status: 500 }, false],
  ])('answers %j to a deletion with %s', async (rule, deleted) => {
    // An empty rule leaves the cloud's normal answer in place, a 204, the one case here that
    // counts as deleted. A 200 yields false as well, but without an error being printed.
    if (Object.keys(rule).length > 0) await cloud.control.setRoute('DELETE', 'me', rule);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await UserEndpoints.deleteCurrentUser(client())).toBe(deleted);
    const failed = 'status' in rule && rule.status !== 200;
    // Each recorded call is an argument list turned into text. The empty array for the other cases
    // asserts that nothing was printed.
    expect(printed.mock.calls.map(String)).toEqual(
      failed ? [expect.stringMatching(/^HttpError: badResponse: DELETE .*\/me answered/)] : [],
    );
    printed.mockRestore();
    const [entry] = await cloud.control.requests({ method: 'DELETE', route: 'me' });
    expect(entry?.status).toBe(deleted ? 204 : (rule as { status: number }).status);
  });
});
