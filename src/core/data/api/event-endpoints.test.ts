/*
 * Runs the real event subscription and streaming client over HTTP against a local test cloud whose
 * faults each test sets. Events the subscriber receives, endpoint log lines and the number of
 * fetches collect in module variables, which the tests then check. The first group uses real
 * timers and covers framing, parsing and failing consumers. The second fakes the timers to step
 * exactly through the head time-out and the retry delay, while network I/O stays real, so progress
 * is awaited by polling.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logging } from '@core/common/index.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ApiCredentials } from './api-credentials.ts';
import { EventEndpoints, headTimeoutMs, retryDelayMs } from './endpoints/event-endpoints.ts';
import type { ApiEntityEvent } from './models/api-entity-event.ts';
import { ApiStreamingClient } from './streaming/api-streaming-client.ts';

let cloud: TestCloud;
let lines: string[];
/**
 * Not emptied before a test, unlike `lines`, so assertions on it can ask whether a message is
 * present but not how often it came.
 */
const eventLog: string[] = [];
let events: ApiEntityEvent[];
let endpoints: EventEndpoints | null = null;
let fetchCalls: number;

Logging.setUp({ sink: () => undefined });
Logging.addListener((r) => {
  // The prefix also admits the loggers of other endpoint classes; the stop message checked in the
  // unsubscribe test arrives this way.
  if (r.loggerName.startsWith('Endpoint - ')) lines.push(`${r.level} ${r.message}`);
  if (r.loggerName === 'Endpoint - EventEndpoints') eventLog.push(r.message);
});

// The real fetch, counted: a refused connection leaves no trace in the stand-in's log.
const countedFetch: typeof fetch = (input, init) => {
  fetchCalls += 1;
  return fetch(input, init);
};

/**
 * The defaults are evaluated at call time, when `beforeEach` has already started the cloud.
 * Keeping the result in `endpoints` lets `afterEach` end the subscription even when a test fails.
 */
function subscribe(
  credentials = new ApiCredentials(cloud.account.email, cloud.account.password),
  baseUrl = cloud.baseUrl,
) {
  const client = new ApiStreamingClient(baseUrl, credentials, { fetch: countedFetch });
  endpoints = new EventEndpoints(client);
  // Without a `catchUp`, events after a reconnection are handed on directly instead of being held
  // back.
  endpoints.subscribe((event) => events.push(event));
  return endpoints;
}

// Timers may be fake here, so wait on I/O turns rather than on setTimeout.
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // `performance.now` and `setImmediate` are not among the faked functions, so this deadline of 5
  // s still works while the fake clock stands still.
  const deadline = performance.now() + 5000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const streamRequests = async () => (await cloud.control.requests({ method: 'GET', route: 'events' })).length;
/**
 * Stalled requests have no head yet but still occupy a connection, so both states count.
 */
const connections = async () => {
  const { open, stalled } = await cloud.control.stream();
  return open + stalled;
};
const streamOpen = () => until(async () => (await cloud.control.stream()).open === 1, 'an open stream');

/**
 * `extra` lands inside the outer object after `livedata`, so it must begin with a comma. The model
 * reads `AktuellePosition` as the position, here 40.
 */
const liveEvent = (id: string, extra = '') =>
  `{"id":"${id}","timestamp":1700000000000,"type":"livedata_changed","livedata":{"Elementstatus":3,"AktuelleOeffnungsweite":null,"AktuellePosition":40}${extra}}`;

beforeEach(async () => {
  cloud ??= await startTestCloud();
  await cloud.control.reset();
  lines = [];
  events = [];
  fetchCalls = 0;
});

afterEach(async () => {
  // Unsubscribing comes before the real timers return, because a pending retry was made by the
  // fake `setTimeout` and must be cleared by its fake counterpart.
  await endpoints?.unsubscribe();
  endpoints = null;
  vi.useRealTimers();
});

afterAll(async () => {
  await cloud?.close();
});

describe('EventEndpoints parsing against the stand-in', () => {
  it('delivers one event per SSE frame and logs the data and the event', async () => {
    subscribe();
    await streamOpen();
    await cloud.control.writeRaw(`data: ${liveEvent('e1')}\n\n`);
    await until(() => events.length === 1, 'the event');
    expect(events[0]).toMatchObject({
      entityId: 'e1',
      eventId: null,
      livedata: { elementStatus: 3, position: 40 },
    });
    // The first "Data: " is the logger's prefix and the second belongs to the frame: the text is
    // logged before `eventText` strips it.
    expect(eventLog).toContain(`Data: data: ${liveEvent('e1')}`);
    expect(eventLog.some((l) => l.startsWith('Event: ApiEntityEvent(eventId: null, entityId: e1'))).toBe(
      true,
    );
  });

  it.each([
    ['split across writes', 'split', { pieces: 9, gapMs: 2 }],
    ['merged into one write', 'merge', { count: 4 }],
  ] as const)(
    'delivers every event %s, characters cut across chunks included',
    async (_case, kind, options) => {
      await cloud.control.streamFault(kind, options);
      subscribe();
      await streamOpen();
      for (const id of ['a', 'b', 'c', 'd']) {
        // The umlauts take two bytes each in UTF-8, so a chunk boundary can fall inside a
        // character; a decoder without state between chunks would garble the key and lose the 55.
        await cloud.control.changeLiveData(id, {
          'R\u00fcckmeldung \u00d6ffnungsweite in %': 55,
          Elementstatus: 1,
        });
      }
      await until(() => events.length === 4, 'four events');
      expect(events.map((e) => [e.entityId, e.livedata.position])).toEqual([
        ['a', 55],
        ['b', 55],
        ['c', 55],
        ['d', 55],
      ]);
      // A single request shows that all four events came over one stream, with no reconnection
      // between them.
      expect(await streamRequests()).toBe(1);
    },
  );

  it('ignores a keep-alive blank, drops an event it cannot read and reads on on the same connection', async () => {
    subscribe();
    await streamOpen();
    await cloud.control.writeRaw('  \n');
    // This one is valid JSON but lacks the livedata, so the model rejects it, while the next fails
    // in `JSON.parse`. Both end in the same catch, hence two dropped events. The valid event goes
    // last, so its arrival proves the others were already processed.
    await cloud.control.writeRaw('data: {"id":"e1","type":"livedata_changed"}\n\n');
    await cloud.control.writeRaw('data: not json\n\n');
    await cloud.control.writeRaw(`data: ${liveEvent('e2')}\n\n`);
    await until(() => events.length === 1, 'the valid event');
    expect(events[0]?.entityId).toBe('e2');
    expect(lines).toContain('info Empty event, ignoring.');
    expect(lines.filter((l) => l.startsWith('error Dropped an event'))).toHaveLength(2);
    expect(await streamRequests()).toBe(1);
  });

  it('keeps reading after the consumer throws on an event', async () => {
    const client = new ApiStreamingClient(
      cloud.baseUrl,
      new ApiCredentials(cloud.account.email, cloud.account.password),
    );
    endpoints = new EventEndpoints(client);
    endpoints.subscribe((event) => {
      // Recorded before the throw, so the failing event counts towards the two awaited below.
      events.push(event);
      if (event.entityId === 'boom') throw new Error('consumer failed');
    });
    await streamOpen();
    await cloud.control.writeRaw(`data: ${liveEvent('boom')}\n\ndata: ${liveEvent('next')}\n\n`);
    await until(() => events.length === 2, 'both events');
    expect(lines).toContain('error An event could not be handled');
  });

  it('sends no Authorization header without credentials', async () => {
    const client = new ApiStreamingClient(cloud.baseUrl, null);
    endpoints = new EventEndpoints(client);
    endpoints.subscribe(() => undefined);
    await until(async () => (await streamRequests()) === 1, 'the request');
    expect(await cloud.control.requests({ route: 'events' })).toMatchObject([{ authorised: false }]);
  });
});

describe('EventEndpoints reconnection (fake timers)', () => {
  beforeEach(() => {
    // Faking just these two leaves sockets and `setImmediate` running; with everything faked,
    // `until` would never get another turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('opens a new stream exactly 30 s after a head that never came, closing the first', async () => {
    await cloud.control.streamFault('stall');
    subscribe();
    await until(async () => (await cloud.control.stream()).stalled === 1, 'a stalled request');
    // At 29,999 ms there is still one request; the next millisecond reaches 30,000 and opens the
    // second at once, without the retry delay.
    await vi.advanceTimersByTimeAsync(headTimeoutMs - 1);
    expect(await streamRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await streamRequests()) === 2, 'the second request');
    // The second request stalls too, as the fault is still set, so a total of one means the first
    // has gone.
    await until(async () => (await connections()) === 1, 'the first closed');
    expect(lines).toContain('info Event streaming endpoint timeout - start a new stream!');
    await cloud.control.streamFault('none');
    await streamOpen();
    await cloud.control.writeRaw(`data: ${liveEvent('late')}\n`);
    await until(() => events.length === 1, 'an event on the new stream');
  });

  it.each([
    ['a 401 head', 'unauthorised'],
    ['a body that ends', 'end'],
    ['a reset connection', 'reset'],
    ['a refused connection', 'refused'],
  ] as const)('waits 15 s after %s, then subscribes again', async (_case, fault) => {
    let baseUrl = cloud.baseUrl;
    // Starting a cloud and closing it again yields an address on which nothing listens any more.
    if (fault === 'refused') {
      const gone = await startTestCloud();
      await gone.close();
      baseUrl = gone.baseUrl;
    }
    // Passing `undefined` selects the default, valid credentials.
    subscribe(fault === 'unauthorised' ? new ApiCredentials('x', 'wrong') : undefined, baseUrl);
    if (fault === 'end' || fault === 'reset') {
      await streamOpen();
      await cloud.control.streamFault('drop', { mode: fault });
    }
    // The retry timer is set in the same synchronous run that logs this line, so once the line is
    // seen the 15 s can be stepped through: no second fetch at 14,999 ms, one at 15,000.
    await until(() => lines.includes('error An error occurred'), 'the error');
    expect(fetchCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(retryDelayMs - 1);
    expect(fetchCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchCalls).toBe(2);
  });

  it('makes no request after unsubscribe, also when it comes during the 15-s wait', async () => {
    subscribe(new ApiCredentials('x', 'wrong'));
    await until(() => lines.includes('error An error occurred'), 'the error');
    await endpoints!.unsubscribe();
    // Ten delays, 150,000 ms, leave room for a retry that was merely postponed rather than
    // cancelled.
    await vi.advanceTimersByTimeAsync(10 * retryDelayMs);
    expect(fetchCalls).toBe(1);
    expect(lines).toContain('info Stopping api streaming client ');
  });

  it('keeps one connection at any time through time-outs, errors and resubscribing', async () => {
    await cloud.control.streamFault('stall');
    const stream = subscribe();
    for (let round = 0; round < 3; round++) {
      await until(async () => (await cloud.control.stream()).stalled === 1, 'a stalled request');
      await vi.advanceTimersByTimeAsync(headTimeoutMs);
      // Zero is allowed as well, since the old connection may close before the new request
      // arrives.
      await until(async () => (await connections()) <= 1, 'the timed-out request closed');
    }
    // Subscribing again without unsubscribing starts a new generation, so callbacks of the earlier
    // streams do nothing.
    stream.subscribe((event) => events.push(event));
    stream.subscribe((event) => events.push(event));
    await cloud.control.streamFault('none');
    await streamOpen();
    await until(async () => (await connections()) === 1, 'one connection');
    await cloud.control.writeRaw(`data: ${liveEvent('once')}\n`);
    await until(() => events.length >= 1, 'the event');
    // One more I/O turn gives a duplicate from a leftover stream the chance to show up before the
    // count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toHaveLength(1);
    expect(await connections()).toBe(1);
  });
});
