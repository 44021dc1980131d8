/*
 * Checks the live event stream over real HTTP: the exact bytes of each frame, how events reach the
 * history, and how each stream fault looks to a client. All tests share one running service, which
 * is reset before each test. Readers are opened through `connect()`, which notes them so that they
 * are closed after the test, also when it fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { api, StreamReader, startTestCloud, type TestCloud } from './testing.ts';

let cloud: TestCloud;
const open: StreamReader[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its readers, so the next test starts with none
  // and no reader is closed twice.
  await Promise.all(open.splice(0).map((reader) => reader.close()));
});

async function connect(): Promise<StreamReader> {
  const reader = await StreamReader.open(cloud);
  open.push(reader);
  return reader;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('live event stream', () => {
  it('writes each event as "data: {json}" and a blank line, to every open stream', async () => {
    const [a, b] = [await connect(), await connect()];
    expect(a.response.status).toBe(200);
    expect(a.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const sent = await cloud.control.injectEvent({
      entity: 'e1',
      livedata: { Elementstatus: 19, AktuelleOeffnungsweite: 40 },
    });
    const other = await cloud.control.injectEvent({ entity: 'e1', type: 'other' });
    // Holds even when both events fall in the same millisecond, because the service then adds one
    // to the last timestamp.
    expect(other.timestamp).toBeGreaterThan(sent.timestamp);
    for (const reader of [a, b]) {
      await reader.waitFor((r) => r.events().length === 2);
      const text = new TextDecoder().decode(Buffer.concat(reader.chunks));
      // Compared as text rather than parsed, so the key order, the spacing and the blank line
      // count too. The second event has no "livedata" key at all, not a null one.
      expect(text).toBe(
        `data: {"id":"e1","timestamp":${sent.timestamp},"type":"livedata_changed","livedata":{"Elementstatus":19,"AktuelleOeffnungsweite":40}}\n\n` +
          `data: {"id":"e1","timestamp":${other.timestamp},"type":"other"}\n\n`,
      );
    }
    expect(await cloud.control.stream()).toMatchObject({ open: 2, stalled: 0 });
  });

  it('records streamed events in the history, newest first, and can keep either side out', async () => {
    await cloud.control.clearHistory();
    const first = await cloud.control.injectEvent({ entity: 'e1', livedata: { Elementstatus: 16 } });
    const second = await cloud.control.injectEvent({
      entity: 'e2',
      livedata: { Elementstatus: 17 },
      stream: false,
    });
    // Connected only after the first two events, so the stream can show neither; the third is the
    // only one it may get.
    const reader = await connect();
    await cloud.control.injectEvent({ entity: 'e3', livedata: { Elementstatus: 17 }, history: false });
    await reader.waitFor((r) => r.events().length === 1);
    expect(reader.events()[0]?.id).toBe('e3');
    const history = await (await api(cloud)('events_history?count=1000')).json();
    // The order of the keys is the order sent, since event identifiers are UUIDs and JSON.parse
    // moves only integer-like keys to the front.
    expect(Object.keys(history)).toEqual([second.eventId, first.eventId]);
    expect(history[first.eventId]).toEqual({
      entity: 'e1',
      timestamp: first.timestamp,
      type: 'livedata_changed',
      livedata: { Elementstatus: 16 },
    });
  });

  it('writes raw bytes exactly as given', async () => {
    const reader = await connect();
    // 0xc3 opens a two-byte UTF-8 character that never gets its second byte. Any re-encoding on
    // the way would change it, so the raw chunks are compared, not the decoded text.
    const bytes = Uint8Array.from([0x64, 0x61, 0xc3]);
    await cloud.control.writeRaw(bytes);
    await cloud.control.writeRaw('  \n');
    // Three bytes from each write; they may arrive in one chunk or several, so the total is what
    // counts.
    await reader.waitFor((r) => r.chunks.reduce((n, c) => n + c.length, 0) === 6);
    expect(Buffer.concat(reader.chunks)).toEqual(Buffer.from([0x64, 0x61, 0xc3, 0x20, 0x20, 0x0a]));
  });
});

describe('stream faults', () => {
  it.each([
    ['reset', 'error'],
    ['end', 'done'],
  ] as const)('drop (%s) ends the open streams, and new ones work', async (mode, ended) => {
    const reader = await connect();
    await cloud.control.streamFault('drop', { mode });
    await reader.waitFor((r) => r.ended !== 'open');
    expect(reader.ended).toBe(ended);
    expect((await cloud.control.stream()).open).toBe(0);
    const next = await connect();
    await cloud.control.injectEvent({ entity: 'e1' });
    await next.waitFor((r) => r.events().length === 1);
  });

  it('stall holds the response head until the fault is cleared', async () => {
    await cloud.control.streamFault('stall');
    let head = false;
    // Not awaited here, because fetch resolves only when the response head arrives, which the
    // stall holds back.
    const pending = connect().then((reader) => {
      head = true;
      return reader;
    });
    await expect.poll(() => cloud.control.stream()).toMatchObject({ open: 0, stalled: 1 });
    // Gives a head that wrongly slipped through time to arrive before `head` is checked.
    await sleep(200);
    expect(head).toBe(false);
    await cloud.control.streamFault('none');
    const reader = await pending;
    expect(reader.response.status).toBe(200);
    expect(await cloud.control.stream()).toMatchObject({ open: 1, stalled: 0 });
  });

  it('stall with a duration delays each new head by that long', async () => {
    await cloud.control.streamFault('stall', { ms: 300 });
    const started = Date.now();
    await connect();
    // Slightly under the 300 ms asked for, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('split spreads one event over several writes that join to the same frame', async () => {
    const reader = await connect();
    await cloud.control.streamFault('split', { pieces: 4, gapMs: 30 });
    // The umlauts take two bytes each, so a cut may fall inside a character; the reader's
    // streaming decoder has to join the halves.
    await cloud.control.injectEvent({ entity: 'vent-ü', livedata: { 'Rückmeldung Öffnungsweite in %': 30 } });
    await reader.waitFor((r) => r.events().length === 1);
    // Four pieces are written, but the network may join neighbouring ones, so only two chunks are
    // certain enough to ask for.
    expect(reader.chunks.length).toBeGreaterThanOrEqual(2);
    expect(reader.events()[0]).toMatchObject({
      id: 'vent-ü',
      livedata: { 'Rückmeldung Öffnungsweite in %': 30 },
    });
  });

  it('merge holds events until several go out in one write, and clearing flushes the rest', async () => {
    const reader = await connect();
    await cloud.control.streamFault('merge', { count: 3 });
    // With a count of 3, "a", "b" and "c" go out together, while "d" waits alone until the fault
    // is cleared.
    for (const entity of ['a', 'b', 'c', 'd']) await cloud.control.injectEvent({ entity });
    await reader.waitFor((r) => r.events().length === 3);
    expect(reader.chunks).toHaveLength(1);
    await cloud.control.streamFault('none');
    await reader.waitFor((r) => r.events().length === 4);
    // One chunk for the merged three and one for "d", which shows that clearing the fault sends
    // the held event instead of losing it.
    expect(reader.chunks).toHaveLength(2);
    expect(reader.events().map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
