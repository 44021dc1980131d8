/*
 * Loads the building's structure through real endpoints and an HTTP client from a test cloud, then
 * checks the result against the cloud's request log. One cloud is started by the first test and
 * reset before each one, while every test makes its own repository, because the cached packet
 * lives in that object. Some tests replace a route's answer to fix the order of the entities, an
 * empty building or a failure. The repository's log records are collected as well, to tell a call
 * from a fetch.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/index.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ApiCredentials } from '../api/api-credentials.ts';
import { EntityEndpoints } from '../api/endpoints/entity-endpoints.ts';
import { LocationEndpoints } from '../api/endpoints/location-endpoints.ts';
import { ApiClient } from '../api/http/api-client.ts';
import { InitialDataRepository } from './initial-data-repository.ts';
import { LoadEntityDetailsUseCase, LoadInitialDataUseCase } from './initial-data-use-cases.ts';

let cloud: TestCloud;
const debug: string[] = [];
// The sink drops the output, while the listener below keeps the records of this one repository.
Logging.setUp({ sink: () => undefined });
Logging.addListener((r) => {
  if (r.loggerName === 'Repository - InitialDataRepository') debug.push(`${r.level} ${r.message}`);
});

function repository(): InitialDataRepository {
  const client = new ApiClient(new ApiCredentials(cloud.account.email, cloud.account.password), {
    baseUrl: cloud.baseUrl,
  });
  return new InitialDataRepository(new EntityEndpoints(client), new LocationEndpoints(client));
}

const routes = async () => (await cloud.control.requests()).map((r) => `${r.method} ${r.route}`);

beforeEach(async () => {
  cloud ??= await startTestCloud();
  await cloud.control.reset();
  // Emptied in place, because the listener goes on pushing to this same array.
  debug.length = 0;
});

afterAll(async () => {
  await cloud?.close();
});

describe('InitialDataRepository against the stand-in', () => {
  it('asks for the locations, then the entities once answered, and never again once cached', async () => {
    const repo = repository();
    const first = await new LoadInitialDataUseCase(repo).call();
    const [locations, entities] = await cloud.control.requests();
    expect([locations?.route, entities?.route]).toEqual(['locations', 'entities']);
    // Proves the two requests run one after the other; started in parallel, the second would begin
    // before the first had ended.
    expect(entities!.startedAt).toBeGreaterThanOrEqual(locations!.endedAt!);
    expect(await repo.loadData()).toBe(first);
    expect(await routes()).toEqual(['GET locations', 'GET entities']);
    // Two records for one fetch: the repository logs before it looks at its cache.
    expect(debug).toEqual(['debug Loading initial data packet!', 'debug Loading initial data packet!']);
  });

  it('keeps gateways and elements in the service order and drops every other kind', async () => {
    // The identifiers are chosen to expose a detour through a plain JavaScript object, which lists
    // integer-like keys first and in ascending order: that would give '3' before '20', '100'
    // before 'g1' and '2' before '10'. The wrongly cased "trevolixturnlh" is dropped along with
    // the sensor and the time function.
    await cloud.control.setRoute('GET', 'entities', {
      body:
        '{"g1":{"name":"GW","type":"IPGateway"},"20":{"name":"W20","type":"TrevolixTurnLH","location":"2"},' +
        '"s1":{"name":"S","type":"TemepratureSensorOutdoor"},"x1":{"name":"X","type":"trevolixturnlh"},' +
        '"3":{"name":"W3","type":"KorvanTrevolixMCU"},"t1":{"name":"T","type":"TimeFunction"},"100":{"name":"R","type":"Relais"}}',
    });
    await cloud.control.setRoute('GET', 'locations', {
      body: '{"10":{"name":"Hall","type":"floor"},"2":{"name":"Room","type":"room","parent":"10"}}',
    });
    const packet = await repository().loadData();
    expect([...packet.gateways.keys()]).toEqual(['g1', '100']);
    expect([...packet.elements.keys()]).toEqual(['20', '3']);
    expect([...packet.locations.keys()]).toEqual(['10', '2']);
    expect(packet.elements.get('20')?.location).toBe('2');
  });

  it('gives three empty maps for an empty building', async () => {
    await cloud.control.setRoute('GET', 'entities', { body: '{}' });
    await cloud.control.setRoute('GET', 'locations', { body: '{}' });
    const packet = await repository().loadData();
    expect([packet.gateways.size, packet.elements.size, packet.locations.size]).toEqual([0, 0, 0]);
  });

  it('caches nothing when the entities fail after the locations, so the next load asks for both', async () => {
    const repo = repository();
    // Only the first entities request fails, so the second load can succeed.
    await cloud.control.setRoute('GET', 'entities', { status: 503, times: 1 });
    await expect(repo.loadData()).rejects.toMatchObject({ response: { status: 503 } });
    const packet = await repo.loadData();
    expect(packet.elements.size).toBeGreaterThan(0);
    // The packet is stored only after both answers are in, so the locations of the failed load are
    // fetched again.
    expect(await routes()).toEqual(['GET locations', 'GET entities', 'GET locations', 'GET entities']);
  });

  it('fetches details on every call', async () => {
    const repo = repository();
    // Takes the first element's identifier from the loaded packet, so the details requested belong
    // to an entity the cloud knows.
    const [id] = (await repo.loadData()).elements.keys();
    const details = new LoadEntityDetailsUseCase(repo);
    const first = await details.call(id!);
    const second = await details.call(id!);
    // Distinct objects, together with the two requests counted below, show that details are not
    // cached.
    expect(first).not.toBe(second);
    expect(first.id).toBe(id);
    expect((await routes()).filter((r) => r === `GET entities/${id}`)).toHaveLength(2);
  });
});
