/*
 * Exercises the development cloud over HTTP: which credentials it accepts, what it tells browsers
 * about origins, and what its routes answer and record. One server runs for the whole file, and
 * call sends the API requests to it, as the demo account unless a test passes its own auth, where
 * null means no header. Accounts, the request log and route settings live in that server, so the
 * tests share them and rely on the reset before each one. Through cloud.control they set delays
 * and read back what the server noted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { api, basicAuthorization, json, startTestCloud, type TestCloud } from './testing.ts';
import type { WireEntity, WireEntityDetails, WireHistoryEvent, WireLocation, WireUser } from './wire.ts';

/**
 * The one origin on the server's allow list. It is only sent as an Origin header here; no test
 * connects to it.
 */
const APP_ORIGIN = 'http://127.0.0.1:5999';
/**
 * Assigned in beforeAll, so it is still undefined while describe blocks and it.each tables are
 * evaluated; only code that runs inside a test or a later hook may read it.
 */
let cloud: TestCloud;
let call: ReturnType<typeof api>;

beforeAll(async () => {
  // The second account exists beside the demo one. Its umlauts and the colon in its password test
  // the decoding of credentials, and the same password is tried with the demo e-mail, which must
  // fail.
  cloud = await startTestCloud({
    allowedOrigins: [APP_ORIGIN],
    accounts: [{ email: 'jürgen@example.com', password: 'pä:ss', id: 'u-jurgen' }],
  });
  call = api(cloud);
});
afterAll(() => cloud.close());
// Tests index into the request log and one deletes the demo account, so without this reset the
// results would depend on the order in which the tests run.
beforeEach(() => cloud.control.reset());

/**
 * Method, path and an optional JSON body for the check that each of these refuses a caller without
 * credentials. The trailing slashes count: command/ is a route, while command gives 404.
 */
const ROUTES: [string, string, unknown?][] = [
  ['GET', 'entities?count=500'],
  ['GET', 'entities/some-id'],
  ['GET', 'locations?count=500'],
  ['GET', 'events_history?count=1000'],
  ['POST', 'command/', { command: { type: 'stop' }, elements: [] }],
  ['GET', 'me'],
  ['PATCH', 'me', { id: 'x', email: 'x', metadata: {} }],
  ['DELETE', 'me'],
  ['POST', 'events_push/', { type: 'android', token: 't', sandbox: false, status: [] }],
  ['GET', 'events'],
];

describe('authentication', () => {
  // One row is a function because it needs cloud.account, which does not exist yet when this table
  // is built. The last row holds a letter, a colon and the byte 0xff: it has the colon that
  // basicUserPass looks for, so only the strict UTF-8 decoding can reject it.
  it.each([
    ['no header', null],
    ['a wrong password', basicAuthorization('demo@velnor.test', 'wrong')],
    ['a wrong e-mail', () => basicAuthorization('other@velnor.test', cloud.account.password)],
    ['the password of another account', basicAuthorization('demo@velnor.test', 'pä:ss')],
    ['another scheme', 'Bearer dGVzdA=='],
    ['no colon', `Basic ${Buffer.from('demo@velnor.test').toString('base64')}`],
    ['bytes that are not UTF-8', `Basic ${Buffer.from([0x61, 0x3a, 0xff]).toString('base64')}`],
  ])('refuses %s with 401 and a Basic challenge', async (_, auth) => {
    const response = await call('me', { auth: typeof auth === 'function' ? auth() : auth });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic /);
    // The log is empty when the test starts, so the first entry for this route is the request just
    // sent.
    const [entry] = await cloud.control.requests({ route: 'me' });
    expect(entry).toMatchObject({ method: 'GET', authorised: false, status: 401 });
  });

  it.each(ROUTES)('guards %s %s', async (method, path, body) => {
    const response = await call(path, {
      method,
      auth: null,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    expect(response.status).toBe(401);
    // The body is not needed, and dropping it lets go of the connection, which an unread response
    // could otherwise keep busy.
    await response.body?.cancel();
  });

  it('takes UTF-8 credentials whose password holds a colon', async () => {
    // Written out as a literal so that the encoding is pinned independently of the helper; if
    // basicAuthorization changed its character encoding, the next assertion would fail before the
    // server is asked.
    const auth = 'Basic asO8cmdlbkBleGFtcGxlLmNvbTpww6Q6c3M=';
    expect(auth).toBe(basicAuthorization('jürgen@example.com', 'pä:ss'));
    expect(await json<WireUser>(call('me', { auth }))).toMatchObject({
      id: 'u-jurgen',
      mail: 'jürgen@example.com',
    });
  });

  it('never writes the Authorization value or a password into the request log', async () => {
    await call('me');
    await call('me', { auth: basicAuthorization('demo@velnor.test', 'wrong') });
    const log = JSON.stringify(await cloud.control.requests());
    // slice(6) cuts off "Basic " with its space, so the encoded credentials are searched for on
    // their own and would be found even if the log stored them without the scheme. The rejected
    // password is searched for too.
    for (const secret of [cloud.authorization.slice(6), cloud.account.password, 'wrong', 'Basic']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('CORS', () => {
  it('answers a preflight from the app for Authorization and Content-Type', async () => {
    const response = await call('command/', {
      method: 'OPTIONS',
      auth: null,
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('delays a preflight by the latency set for OPTIONS on its route only', async () => {
    // The pattern covers entities/e1 but not me, so the second preflight below must come back
    // undelayed.
    await cloud.control.setRoute('OPTIONS', 'entities/*', { latencyMs: 250 });
    const preflight = (path: string) =>
      call(path, { method: 'OPTIONS', auth: null, headers: { Origin: APP_ORIGIN } });
    let started = Date.now();
    expect((await preflight('entities/e1')).status).toBe(204);
    // The limit is 10 ms below the 250 ms set above, because timers and the millisecond clock can
    // round to slightly less than the full delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    started = Date.now();
    await preflight('me');
    expect(Date.now() - started).toBeLessThan(240);
  });

  it('allows the app origin on answers, refusals included, and no other origin', async () => {
    const ok = await call('me', { headers: { Origin: APP_ORIGIN } });
    const refused = await call('me', { auth: null, headers: { Origin: APP_ORIGIN } });
    const foreign = await call('me', { headers: { Origin: 'http://evil.test' } });
    const preflight = await call('me', {
      method: 'OPTIONS',
      auth: null,
      headers: { Origin: 'http://evil.test' },
    });
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(refused.status).toBe(401);
    // Without this header on the 401 a browser would hide the response from the app, which would
    // see a network error instead of a refused login.
    expect(refused.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('routes', () => {
  it('lists entities, locations and their details in the wire shapes, consistently', async () => {
    const entities = await json<Record<string, WireEntity>>(call('entities?count=500'));
    const locations = await json<Record<string, WireLocation>>(call('locations?count=500'));
    // 29 is what generateBuilding makes by default: 25 elements, 1 gateway and 3 sensors. A change
    // to those defaults has to be made here as well.
    expect(Object.keys(entities)).toHaveLength(29);
    for (const location of Object.values(locations)) {
      expect(['building', 'floor', 'room']).toContain(location.type);
      if (location.parent !== undefined) expect(locations[location.parent]).toBeDefined();
    }
    for (const [id, entity] of Object.entries(entities)) {
      // The list may carry only these three keys; everything else about an entity belongs to the
      // details request below.
      expect(Object.keys(entity).every((k) => ['name', 'type', 'location'].includes(k))).toBe(true);
      expect(locations[entity.location!]?.type).toBe('room');
      const details = await json<WireEntityDetails>(call(`entities/${id}`));
      expect(details).toMatchObject({ name: entity.name, type: entity.type, owner: expect.any(String) });
      expect(details.configuration).toBeTypeOf('object');
      // Children, parent and gateway are ids, and each must resolve within the same listing, so
      // that a client can follow them without meeting an unknown entity.
      expect(details.childs.every((child) => entities[child] !== undefined)).toBe(true);
      if (details.parent !== undefined) expect(entities[details.parent]).toBeDefined();
      if (details.gateway !== undefined) expect(entities[details.gateway]?.type).toMatch(/Gateway/);
      // Gateways and sensors carry no livedata, so for them the loop runs zero times.
      for (const [key, value] of Object.entries(details.livedata ?? {})) {
        expect([
          'Elementstatus',
          'AktuelleOeffnungsweite',
          'AktuellePosition',
          'Rückmeldung Öffnungsweite in %',
          'StatusDauerhafteEntriegelungInDrehstellung',
        ]).toContain(key);
        expect(Number.isInteger(value)).toBe(true);
      }
    }
  });

  it('cuts collections to count and refuses a count that is not a whole number', async () => {
    const all = Object.keys(await json(call('entities')));
    // Comparing with slice also checks the order. Object keys keep their order through JSON here
    // because the ids are not integer-like, which JavaScript would otherwise sort first.
    expect(Object.keys(await json(call('entities?count=4')))).toEqual(all.slice(0, 4));
    expect(Object.keys(await json(call('locations?count=0')))).toEqual([]);
    const history = await json<Record<string, WireHistoryEvent>>(call('events_history?count=1000'));
    const times = Object.values(history).map((e) => e.timestamp);
    // The copy is needed since sort works in place; sorting times itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Object.values(await json<object>(call('events_history?count=2')))).toEqual(
      Object.values(history).slice(0, 2),
    );
    // The empty value is a case of its own, because Number('') is 0 and a plain conversion would
    // accept it as a request for no entries, which count=0 legitimately is.
    for (const bad of ['-1', '2.5', 'ten', ''])
      expect((await call(`entities?count=${bad}`)).status).toBe(400);
  });

  it('answers 404 for unknown entities, an encoded slash included, and 405 for a wrong method', async () => {
    const [someId] = Object.keys(await json(call('entities')));
    expect((await call('entities/nope')).status).toBe(404);
    // Encoding turns the slash into %2F, so the text stays one path segment. The answer must be
    // 404 even though the part before the slash is a valid id.
    expect((await call(`entities/${encodeURIComponent(`${someId}/x`)}`)).status).toBe(404);
    expect((await call('entities/')).status).toBe(404);
    expect((await call('command')).status).toBe(404);
    const wrong = await call('entities', { method: 'DELETE' });
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('GET');
  });

  it('refuses a body over 1 MiB with 413', async () => {
    // The x's alone make 4 MiB, one byte each, so the body is far above the limit whatever the
    // JSON around them adds.
    const body = JSON.stringify({ command: { type: 'stop' }, elements: ['x'.repeat(4 * 1024 * 1024)] });
    expect((await call('command/', { method: 'POST', body })).status).toBe(413);
  });

  it('reads, patches and deletes the current user', async () => {
    const user = await json<WireUser>(call('me'));
    expect(user).toEqual({ id: user.id, mail: 'demo@velnor.test', metadata: expect.any(Object) });

    const patched = await json<WireUser>(
      call('me', {
        method: 'PATCH',
        body: JSON.stringify({
          id: user.id,
          email: user.mail,
          metadata: { name: 'Ann', address: { city: 'Bern', zip: null } },
        }),
      }),
    );
    // The answer calls the address mail although the patch sends email. A null field is dropped,
    // not stored as null, and the street in the demo seed is absent too: the sent metadata takes
    // the place of the old instead of being merged into it.
    expect(patched).toEqual({
      id: user.id,
      mail: 'demo@velnor.test',
      metadata: { name: 'Ann', address: { city: 'Bern' } },
    });
    expect(await json(call('me'))).toEqual(patched);
    expect((await call('me', { method: 'PATCH', body: '{"metadata":{"name":5}}' })).status).toBe(400);

    // The request announces JSON but has no body; that must not be treated as malformed JSON.
    const deleted = await call('me', { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
    expect(deleted.status).toBe(204);
    // The same credentials that worked above are refused once the account is deleted, and reset
    // brings the account back.
    expect((await call('me')).status).toBe(401);
    await cloud.control.reset();
    expect((await call('me')).status).toBe(200);
  });

  it('registers push tokens and refuses bad registrations', async () => {
    const register = (body: unknown) => call('events_push/', { method: 'POST', body: JSON.stringify(body) });
    const good = { type: 'android', token: 'tok-1', sandbox: false, status: ['open', 'closed_locked'] };
    expect((await register(good)).status).toBe(200);
    // Registers the same token again with another status list. The check at the end expects a
    // single entry with the later list, so a repeat replaces the earlier registration.
    expect((await register({ ...good, status: ['closed_unlocked'] })).status).toBe(200);
    for (const bad of [
      { ...good, type: 'web' },
      { ...good, token: '' },
      { ...good, sandbox: 'no' },
      { ...good, status: ['OPEN'] },
      [],
    ]) {
      expect((await register(bad)).status).toBe(400);
    }
    // Cut off in the middle, so this body fails as JSON, whereas the ones in the loop parse and
    // fail on their content.
    expect((await call('events_push/', { method: 'POST', body: '{"type":' })).status).toBe(400);
    expect(await cloud.control.pushRegistrations()).toEqual([
      {
        account: expect.any(String),
        type: 'android',
        token: 'tok-1',
        sandbox: false,
        status: ['closed_unlocked'],
      },
    ]);
  });

  it('records every request with its method, path, query and authorisation', async () => {
    await call('entities?count=500');
    // Without credentials even an unknown path gives 401, not 404, so a caller learns nothing
    // about which routes exist before logging in.
    await call('nowhere', { auth: null });
    await call('me', { method: 'OPTIONS', auth: null, headers: { Origin: APP_ORIGIN } });
    await call('command/', { method: 'POST', body: '{"command":{"type":"stop"}}' });
    const log = await cloud.control.requests();
    // Picks the fields to compare, since toEqual would fail on any further field of a log entry.
    expect(
      log.map(({ method, path, route, query, authorised, status }) => ({
        method,
        path,
        route,
        query,
        authorised,
        status,
      })),
    ).toEqual([
      {
        method: 'GET',
        path: '/api/v1/entities',
        route: 'entities',
        query: { count: '500' },
        authorised: true,
        status: 200,
      },
      { method: 'GET', path: '/api/v1/nowhere', route: 'nowhere', query: {}, authorised: false, status: 401 },
      { method: 'OPTIONS', path: '/api/v1/me', route: 'me', query: {}, authorised: false, status: 204 },
      {
        method: 'POST',
        path: '/api/v1/command/',
        route: 'command/',
        query: {},
        authorised: true,
        status: 400,
      },
    ]);
    // The command was refused with 400 for its missing elements, yet its parsed body is still
    // logged, so a test can see what a client really sent.
    expect(log[3]?.body).toEqual({ command: { type: 'stop' } });
  });
});
