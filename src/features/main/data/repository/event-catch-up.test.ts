/*
 * Runs the event listening chain, from the streaming client to the use case, against a test cloud
 * and checks that reconnections lose, repeat or reorder no event. A helper sends numbered events
 * and notes them; a fake device repository collects what is applied, and the two lists are
 * compared at the end. The steps build on each other, as each catch-up starts from the last event
 * added before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/logging.ts';
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { EventEndpoints } from '@core/data/api/endpoints/event-endpoints.ts';
import { HistoryEndpoints } from '@core/data/api/endpoints/history-endpoints.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '@core/data/api/streaming/api-streaming-client.ts';

import { startTestCloud, type TestCloud } from '../../../../../dev/cloud/testing.ts';
import type { EntityEvent } from '../../domain/models/entity-event.ts';
import type { EntityRepositoryCompatible } from '../../domain/repositories/entity-repository-compatible.ts';
import { ListenToEventsUseCase } from '../../domain/usecases/event-use-cases.ts';
import { EventRepository } from './event-repository.ts';

let cloud: TestCloud;
let repository: EventRepository | null = null;

beforeAll(async () => {
  Logging.setUp({ sink: () => {} });
  cloud = await startTestCloud();
});
afterEach(async () => {
  await repository?.stopStreaming();
  repository = null;
});
afterAll(() => cloud.close());

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Listens as the app does, with short waits, and records every event applied to a device. */
async function listening() {
  const credentials = new ApiCredentials(cloud.account.email, cloud.account.password);
  const streaming = new ApiStreamingClient(cloud.baseUrl, credentials);
  const endpoints = new EventEndpoints(streaming, { headTimeoutMs: 400, retryDelayMs: 100 });
  const history = new HistoryEndpoints(new ApiClient(credentials, { baseUrl: cloud.baseUrl }));
  repository = new EventRepository(endpoints, history);
  const applied: EntityEvent[] = [];
  // Provides a single method; because of the cast, a call to any other one would fail only at run
  // time.
  const devices = { updateDeviceByEvent: (event: EntityEvent) => applied.push(event) };
  await new ListenToEventsUseCase(devices as unknown as EntityRepositoryCompatible, repository).call();
  return applied;
}

const streamOpen = () => until(async () => (await cloud.control.stream()).open === 1, 'an open stream');

describe('catching up after a reconnection', () => {
  it('applies every event sent during a drop, a stall and a silent stretch once, in order', async () => {
    await cloud.control.reset();
    const applied = await listening();
    await streamOpen();
    let position = 0;
    const sent: string[] = [];
    const send = async (options: { stream?: boolean } = {}) => {
      position += 1;
      // Positions 1, 2 and 3 go to e1, e2 and e0, so neighbouring events differ in device and
      // position, and a swap or repeat shows in the comparison.
      const entity = `e${position % 3}`;
      await cloud.control.injectEvent({ entity, livedata: { AktuellePosition: position }, ...options });
      sent.push(`${entity} ${position}`);
    };
    const seen = () => applied.map((event) => `${event.entityId} ${event.liveData.position}`);

    // Has to be applied before the first drop: the catch-up returns at once while no streamed
    // event has set a timestamp to start from.
    await send();
    await until(() => applied.length === 1, 'the first streamed event');

    // The connection drops; what is sent meanwhile is in the history only.
    await cloud.control.streamFault('drop');
    await send();
    await send();
    await streamOpen();
    await send();
    await until(() => applied.length === sent.length, 'the events of the drop');

    // The reconnection's head does not come, and a new request after the time-out waits as well.
    await cloud.control.streamFault('stall');
    await cloud.control.streamFault('drop');
    await send();
    // The first connection, the reconnection after the drop and the stalled one make three
    // requests; a fourth shows that the 400 ms time-out led to another attempt.
    await until(
      async () => (await cloud.control.requests({ method: 'GET', route: 'events' })).length >= 4,
      'a retry',
    );
    await send();
    await cloud.control.streamFault('none');
    await streamOpen();
    await until(() => applied.length === sent.length, 'the events of the stall');

    // The stream stays open but carries nothing for a while; the next reconnection fills that in.
    await send({ stream: false });
    await send({ stream: false });
    await cloud.control.streamFault('drop', { mode: 'end' });
    await streamOpen();
    // Sent once the stream is open again, yet it has to come after the two held in the history
    // only, as the stream's events wait for the catch-up.
    await send();
    // With >= a repeated event ends the wait as well, and the comparison below reports it instead
    // of a time-out.
    await until(() => applied.length >= sent.length, 'the events of the silent stretch');

    expect(seen()).toEqual(sent);
  });
});
