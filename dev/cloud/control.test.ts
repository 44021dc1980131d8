import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startCloudStandIn } from './index.ts';
import { api, json, startTestCloud, type TestCloud } from './testing.ts';
import type { WireEntityDetails } from './wire.ts';

let cloud: TestCloud;
/**
 * Bound to the running server, so it can only be made once `startTestCloud` has resolved.
 */
let call: ReturnType<typeof api>;

beforeAll(async () => {
  cloud = await startTestCloud();
  call = api(cloud);
});
afterAll(() => cloud.close());
// The promise is returned so that the runner waits for it; otherwise a test's first request could
// overtake the reset and meet the previous test's rules.
beforeEach(() => cloud.control.reset());

describe('route rules', () => {
  it('fails a route with a status for as many requests as asked, then answers again', async () => {
    await cloud.control.setRoute('GET', 'entities', { status: 503, times: 2 });
    const statuses = [];
    // Sent one after another, since the order of the statuses shows the countdown: two requests
    // use up `times: 2`, the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await call('entities')).status);
    expect(statuses).toEqual([503, 503, 200]);
    // A used-up rule leaves the list instead of staying there with a count of zero.
    expect(await cloud.control.routes()).toEqual([]);
  });

  it('lets an exact route win over a pattern, and a pattern cover the other identifiers', async () => {
    const [a, b] = Object.keys(await json(call('entities')));
    await cloud.control.setRoute('GET', 'entities/*', { status: 500 });
    // Both rules match this path. The exact one has a body but no status, so the answer is 200
    // with that text unchanged, and the pattern's 500 shows only for `b`.
    await cloud.control.setRoute('GET', `entities/${a}`, { body: '["not","an","object"]' });
    const exact = await call(`entities/${a}`);
    expect([exact.status, await exact.text()]).toEqual([200, '["not","an","object"]']);
    expect((await call(`entities/${b}`)).status).toBe(500);
    // The pattern needs something after the slash, so the bare collection is untouched.
    expect((await call('entities')).status).toBe(200);
  });

  it('still answers 401 to wrong credentials on a failing route', async () => {
    await cloud.control.setRoute('GET', 'me', { status: 500 });
    // Credentials are judged before the rule applies, hence 401 and not the injected 500.
    expect((await call('me', { auth: null })).status).toBe(401);
  });

  it('delays a route by its latency', async () => {
    await cloud.control.setRoute('GET', 'locations', { latencyMs: 250 });
    const started = Date.now();
    await call('locations');
    // The 10 ms below the latency allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('holds requests of a hanging route until they are released, then answers them normally', async () => {
    await cloud.control.setRoute('GET', 'me', { hang: true });
    let answered = false;
    // Not awaited here: the answer comes only after the release below, so awaiting it now would
    // block the test until it timed out.
    const pending = call('me').then((r) => {
      answered = true;
      return r;
    });
    // The request must have arrived before anything is released; a release sent too early would
    // find nothing to free, and `pending` would then hang.
    const entry = await cloud.control.waitForRequest({ route: 'me' });
    expect(entry).toMatchObject({ authorised: true });
    // An entry is logged on arrival and gets its status only when the answer goes out, so a held
    // request has none.
    expect(entry.status).toBeUndefined();
    // Gives an answer that wrongly slipped through time to set `answered`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    // Releasing another route frees nothing and counts 0; the matching call then frees the one
    // held request.
    expect(await cloud.control.release('GET', 'events')).toBe(0);
    expect(await cloud.control.release('GET', 'me')).toBe(1);
    expect((await pending).status).toBe(200);
    const [done] = await cloud.control.requests({ route: 'me' });
    expect(done).toMatchObject({ status: 200, authorised: true, endedAt: expect.any(Number) });
  });

  it('cuts the connection of a dropping route without an answer', async () => {
    await cloud.control.setRoute('GET', 'entities', { drop: true, times: 1 });
    // `fetch` reports a broken connection as a TypeError, not as a response. With `times: 1` the
    // next request is answered again.
    await expect(call('entities')).rejects.toThrow(TypeError);
    expect((await call('entities')).status).toBe(200);
  });

  it('answers the stream route with a failure status like any other', async () => {
    await cloud.control.setRoute('GET', 'events', { status: 401 });
    const response = await call('events');
    expect(response.status).toBe(401);
    // The text used when a rule sets a failing status without a body of its own.
    expect(await response.json()).toEqual({ message: 'Injected failure.' });
  });
});

describe('control API', () => {
  it('refuses to listen beyond loopback', async () => {
    await expect(startCloudStandIn({ host: '0.0.0.0' })).rejects.toThrow(/loopback only/);
  });

  it('refuses steering requests that are not JSON, so that a web page cannot send them', async () => {
    // Uses plain `fetch` because the control client always sends the JSON type; a string body
    // without a header goes out as text/plain.
    const response = await fetch(new URL('reset', cloud.controlUrl), { method: 'POST', body: '{}' });
    expect(response.status).toBe(415);
  });

  it('adds accounts that sign in from then on, also after a reset', async () => {
    await cloud.control.addAccount({ email: 'a@example.com', password: 'pw1', id: 'U1' });
    const auth = 'Basic YUBleGFtcGxlLmNvbTpwdzE=';
    expect(await (await call('me', { auth })).text()).toBe('{"id":"U1","mail":"a@example.com"}');
    await cloud.control.reset();
    expect((await call('me', { auth })).status).toBe(200);
    // The default account of `call` still signs in beside the added one.
    expect((await call('me')).status).toBe(200);
  });

  it('applies an injected change to the element, and reset brings the start back', async () => {
    const building = await cloud.control.building();
    // Picks an element that reports this live value, and keeps its details as the state to compare
    // with after the reset.
    const [id, element] = Object.entries(building.details).find(
      ([, d]) => d.livedata?.AktuelleOeffnungsweite !== undefined,
    )!;
    await cloud.control.changeLiveData(id, { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    await cloud.control.setRoute('GET', 'me', { status: 500 });
    // A stall only holds new stream connections, so the ordinary request below is still answered.
    await cloud.control.streamFault('stall');
    const changed = await json<WireEntityDetails>(call(`entities/${id}`));
    expect(changed.livedata).toMatchObject({ Elementstatus: 19, AktuelleOeffnungsweite: 40 });

    await cloud.control.reset();
    expect(await json<WireEntityDetails>(call(`entities/${id}`))).toEqual(element);
    expect(await cloud.control.routes()).toEqual([]);
    expect((await cloud.control.stream()).fault).toEqual({ kind: 'none' });
    // The reset emptied the log, and control calls are not logged, so the one entry is the element
    // request just above.
    expect(await cloud.control.requests()).toHaveLength(1);
  });

  it('serves a fixed building, in its own order, until a reset asks for a generated one', async () => {
    // "20" stands before "3" on purpose: a plain object lists integer-like keys in ascending
    // order, which would turn them round. Maps keep the order given.
    await cloud.control.setBuilding({
      locations: new Map([['r1', { name: 'Kitchen', type: 'room' }]]),
      entities: new Map([
        ['20', { name: 'beta', type: 'TrevolixTurnLH', location: 'r1' }],
        ['3', { name: 'Alpha', type: 'KorvanTrevolixMCU', location: 'r1' }],
      ]),
      details: new Map([
        ['20', { name: 'beta', type: 'TrevolixTurnLH', owner: 'U1', configuration: {}, childs: [] }],
        ['3', { name: 'Alpha', type: 'KorvanTrevolixMCU', owner: 'U1', configuration: {}, childs: [] }],
      ]),
      history: new Map([
        ['100', { entity: '3', timestamp: 2, type: 'livedata_changed' }],
        ['7', { entity: '20', timestamp: 1, type: 'livedata_changed' }],
      ]),
    });
    // Compared as text, because parsing would sort the integer-like keys and hide a wrong order.
    expect(await (await call('entities')).text()).toBe(
      '{"20":{"name":"beta","type":"TrevolixTurnLH","location":"r1"},"3":{"name":"Alpha","type":"KorvanTrevolixMCU","location":"r1"}}',
    );
    expect(await (await call('events_history')).text()).toBe(
      '{"100":{"entity":"3","timestamp":2,"type":"livedata_changed"},"7":{"entity":"20","timestamp":1,"type":"livedata_changed"}}',
    );
    // A reset without changes returns to the fixed building; one that names a seed generates a
    // building again, with 29 entities instead of 2.
    await cloud.control.reset();
    expect(await (await call('entities')).text()).toMatch(/^\{"20":.*,"3":/);
    await cloud.control.reset({ seed: 1 });
    expect(Object.keys(await json(call('entities')))).toHaveLength(29);
  });
});
