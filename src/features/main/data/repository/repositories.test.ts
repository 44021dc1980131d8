/*
 * Checks the event, location and entity repositories one by one with small inputs built in place.
 * The event repository gets a fake stream and history that the test drives by hand; the entity
 * repository works with the real location repository and a real storage in a temporary home.
 * Streams deliver and storage writes finish after the calls that cause them, so some tests wait
 * for a timer before comparing.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/logging.ts';
import type { ApiCommand } from '@core/data/api/models/api-command.ts';
import {
  ApiEntity,
  ApiEntityConfiguration,
  ApiEntityDetails,
  ApiEntityLiveData,
} from '@core/data/api/models/api-entity.ts';
import { ApiEntityEvent } from '@core/data/api/models/api-entity-event.ts';
import { ApiLocation } from '@core/data/api/models/api-location.ts';
import { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { DeviceCommand } from '../../domain/models/device-command.ts';
import { DeviceStatus } from '../../domain/models/device-status.ts';
import type { Device } from '../../domain/models/entity.ts';
import { EntityEvent, EntityEventLiveData } from '../../domain/models/entity-event.ts';
import { EntityLocationType } from '../../domain/models/entity-location.ts';
import { DeviceQuarn } from '../local/device-quarn.ts';
import { DeviceQuarnAdapter } from '../local/device-quarn-adapter.ts';
import { DeviceStorage } from '../local/device-storage.ts';
import { EntityRepository } from './entity-repository.ts';
import { EventRepository } from './event-repository.ts';
import { LocationRepository } from './location-repository.ts';

beforeAll(() => Logging.setUp({ sink: () => {} }));

/**
 * A fixed base for timestamps. `historyEvent` uses the distance from it as the position, so an
 * event at T + 5 is recognised by position 5.
 */
const T = 1_700_000_000_000;
const live = (status: number | null, position: number | null = null) =>
  new ApiEntityLiveData(status, position, null);
const historyEvent = (id: string, timestamp: number, type = 'livedata_changed') =>
  new ApiEntityEvent(id, 'e1', timestamp, type, live(16, timestamp - T));

function eventRepository(history: ApiEntityEvent[]) {
  // Holds the handler while subscribed; it is null both before the first listener and after a
  // stop, and streamed events then go nowhere.
  let onEvent: ((event: ApiEntityEvent) => void) | null = null;
  let historyRequests = 0;
  const repository = new EventRepository(
    {
      subscribe: (handler) => {
        onEvent = handler;
      },
      unsubscribe: async () => {
        onEvent = null;
      },
    },
    {
      getHistory: async () => {
        historyRequests++;
        return history;
      },
    },
  );
  return {
    repository,
    stream: (event: ApiEntityEvent) => onEvent?.(event),
    subscribed: () => onEvent !== null,
    historyRequests: () => historyRequests,
  };
}

describe('EventRepository', () => {
  it.each([
    ['newest first', ['h4', 'h3', 'h2', 'h1']],
    ['oldest first', ['h1', 'h2', 'h3', 'h4']],
  ])(
    'gives the pending changes since the last streamed one oldest first, for a history %s',
    async (_name, order) => {
      // h4 is dropped for its type and h1 for being older than T, whichever way the history is
      // ordered. h2 has the very timestamp of the streamed event and stays, because the limit is
      // inclusive.
      const byId = new Map([
        ['h4', historyEvent('h4', T + 6, 'other')],
        ['h3', historyEvent('h3', T + 5)],
        ['h2', historyEvent('h2', T)],
        ['h1', historyEvent('h1', T - 1)],
      ]);
      const { repository, stream } = eventRepository(order.map((id) => byId.get(id)!));
      // No change has been streamed yet, so there is no time to count from, although the history
      // holds four events.
      expect(await repository.getPendingEvents()).toEqual([]);
      const received: EntityEvent[] = [];
      repository.getEntityEventStream().listen((event) => received.push(event));
      stream(new ApiEntityEvent(null, 'e1', T, 'livedata_changed', live(19, 40)));
      const pending = await repository.getPendingEvents();
      // h2 and h3 at T and T + 5 give positions 0 and 5; the 40 of the streamed event is not among
      // them.
      expect(pending.map((e) => e.liveData.position)).toEqual([0, 5]);
      expect(received).toHaveLength(1);
    },
  );

  it('keeps the reversed history order among events of one timestamp', async () => {
    const same = [historyEvent('a', T), historyEvent('b', T), historyEvent('c', T)].map(
      (e, i) => new ApiEntityEvent(e.eventId, e.entityId, T, e.type, live(16, i)),
    );
    const { repository, stream } = eventRepository(same);
    repository.getEntityEventStream().listen(() => {});
    stream(new ApiEntityEvent(null, 'e1', T, 'livedata_changed', live(19)));
    // All three timestamps are equal, so the sort leaves the reversed order alone: positions 0, 1,
    // 2 in the history come out as 2, 1, 0.
    expect((await repository.getPendingEvents()).map((e) => e.liveData.position)).toEqual([2, 1, 0]);
  });

  it('drops events without listeners and events of other types, and starts afresh after a stop', async () => {
    const { repository, stream, subscribed } = eventRepository([historyEvent('h', T)]);
    // Nobody listens yet, so no handler is subscribed and this event is not kept for the later
    // listener.
    stream(new ApiEntityEvent(null, 'e1', T, 'livedata_changed', live(19)));
    const received: EntityEvent[] = [];
    const subscription = repository.getEntityEventStream().listen((event) => received.push(event));
    expect(subscribed()).toBe(true);
    stream(new ApiEntityEvent(null, 'e1', T + 1, 'other', live(19)));
    // Had the event at T been taken in, the history event of the same time would be pending here.
    expect(await repository.getPendingEvents()).toEqual([]);
    await repository.stopStreaming();
    expect(subscribed()).toBe(false);
    await subscription.cancel();
    repository.getEntityEventStream().listen((event) => received.push(event));
    // The stop let go of the old controller, so this request made a new one, and its first
    // listener subscribed again.
    expect(subscribed()).toBe(true);
    expect(received).toEqual([]);
  });
});

describe('LocationRepository', () => {
  const packet = (locations: ApiLocation[]) => InitialApiDataPacket.of(locations, []);

  it('fails before the data, then keeps only the asked type with each parent chain', async () => {
    const repository = new LocationRepository();
    const failure = await repository.getLocations(EntityLocationType.room).catch(String);
    expect(failure).toBe(
      'Exception: Tried to get cached locations. You need to call `cacheInitialData()` before!',
    );
    await repository.cacheInitialData(
      packet([
        new ApiLocation('b1', 'HQ', null, 'building'),
        new ApiLocation('f1', 'Floor 1', 'b1', 'floor'),
        new ApiLocation('r1', 'Kitchen', 'f1', 'room'),
        new ApiLocation('r2', 'Hall', 'gone', 'room'),
      ]),
    );
    const rooms = await repository.getLocations(EntityLocationType.room);
    // The building and the floor leave the map but stay reachable as parents, because each
    // location holds its own chain. r2 stays despite its unknown parent, which only cuts its
    // chain.
    expect([...rooms.keys()]).toEqual(['r1', 'r2']);
    expect(rooms.get('r1')!.parent!.parent!.name).toBe('HQ');
    expect(rooms.get('r2')!.parent).toBeNull();
  });

  it('ends a chain of parents that leads back on itself', async () => {
    const repository = new LocationRepository();
    await repository.cacheInitialData(
      packet([new ApiLocation('a', 'A', 'b', 'room'), new ApiLocation('b', 'B', 'a', 'floor')]),
    );
    const a = (await repository.getLocations(EntityLocationType.room)).get('a')!;
    // From a the chain goes to b, whose parent a is already on it, so it stops there and b has no
    // parent in this copy.
    expect([a.parent?.id, a.parent?.parent]).toEqual(['b', null]);
  });
});

describe('EntityRepository', () => {
  const home = tempHomePerTest();

  async function repositoryWith(records: DeviceQuarn[] = []) {
    const quarn = home.store();
    quarn.registerAdapter(new DeviceQuarnAdapter());
    const storage = new DeviceStorage({ getDevicesStorage: () => quarn.openBox('u_devices', DeviceQuarn) });
    for (const record of records) await storage.update(record);
    const sent: [ApiCommand, readonly string[]][] = [];
    const locations = new LocationRepository();
    const repository = new EntityRepository(
      { send: async (command, ids) => void sent.push([command, ids]) },
      locations,
      storage,
    );
    const packet = InitialApiDataPacket.of(
      [new ApiLocation('r1', 'Kitchen', null, 'room')],
      [
        new ApiEntity('gw1', 'Gateway', 'IPGateway', null),
        new ApiEntity('e1', 'beta', 'TrevolixTurnLH', 'r1'),
        new ApiEntity('e2', 'Alpha', 'KorvanTrevolixMCU', 'r1'),
        new ApiEntity('e3', 'Unit', 'AerolanAdvancedBasic', null),
        new ApiEntity('v1', 'Vent', 'TrevolixVentilationVentLH', null),
      ],
    );
    // EntityRepository asks for the rooms while it caches the packet, and without this step that
    // would reject.
    await locations.cacheInitialData(packet);
    return { repository, storage, sent, packet };
  }

  const details = (
    id: string,
    type: string,
    extra: { parent?: string; presets?: number; livedata?: ApiEntityLiveData } = {},
  ) =>
    new ApiEntityDetails(
      id,
      id,
      type,
      'U',
      extra.parent ?? null,
      new ApiEntityConfiguration(extra.presets ?? null),
      [],
      null,
      null,
      extra.livedata ?? ApiEntityLiveData.empty,
      null,
    );

  it('builds devices from the packet and the stored records', async () => {
    const stored = new DeviceQuarn({
      id: 'e2',
      locallyChangedNameOrNull: null,
      isFavorite: true,
      isWidget: false,
      children: [],
      isSilent: true,
      defaultName: 'Stored name',
    });
    const { repository, packet } = await repositoryWith([stored]);
    expect(() => repository.deviceList).toThrow('Device list: You must load initial data first!');
    expect(() => repository.getIPGatewayList()).toThrow('IP Gateway list: You must load initial data first!');
    await repository.cacheInitialData(packet);
    // Every element is queued, with or without a record, while the gateway is kept apart.
    expect(repository.queuedDeviceList.map((d) => d.id)).toEqual(['e1', 'e2', 'e3', 'v1']);
    // Only e2 has a record, so it alone is listed before any details, and its stored name wins
    // over "Alpha" from the packet.
    const [alpha] = repository.deviceList;
    expect([alpha!.name, alpha!.isFavorite, alpha!.isSilent, alpha!.location?.name]).toEqual([
      'Stored name',
      true,
      true,
      'Kitchen',
    ]);
    expect(await repository.getDeviceName('e1')).toBeNull();
  });

  it('caches details once, with presets and commands, and refuses other kinds', async () => {
    const { repository, packet } = await repositoryWith();
    await repository.cacheInitialData(packet);
    const e1 = details('e1', 'TrevolixTurnLH', { presets: 5, livedata: new ApiEntityLiveData(17, 20, 1) });
    await repository.cacheEntityDetails(e1);
    const beta = repository.getFullDevice('e1')!;
    // A mask of 5 is 101 in binary, which sets bits 0 and 2.
    expect(beta.availablePresets).toEqual([0, 2]);
    // The first two commands go to each element; the presets add the third, the window type the
    // fourth, and the unlock value 1, being not null, the fifth.
    expect(beta.supportedCommands!.map(String)).toEqual([
      'DeviceCommandSupport.changePosition',
      'DeviceCommandSupport.stop',
      'DeviceCommandSupport.elementPreset',
      'DeviceCommandSupport.timedVentilation',
      'DeviceCommandSupport.unlockTurn',
    ]);
    await repository.cacheEntityDetails(details('e3', 'AerolanAdvancedBasic'));
    expect(repository.getFullDevice('e3')!.supportedCommands!.map(String)).toEqual([
      'DeviceCommandSupport.changePosition',
      'DeviceCommandSupport.stop',
    ]);
    // The first call took e1 out of the queue, so the repeat finds nothing there.
    await expect(repository.cacheEntityDetails(e1)).rejects.toThrow('you tried to load the details twice!');
    await expect(repository.cacheEntityDetails(details('t1', 'TimeFunction'))).rejects.toThrow(
      'Not yet implemented!',
    );
    await expect(repository.cacheEntityDetails(details('s1', 'AirQualitySensor'))).rejects.toThrow(
      'You should not be getting the details of this item!',
    );
  });

  it('drops a child whose parent is only queued, from the maps and from the box', async () => {
    const { repository, packet, storage } = await repositoryWith();
    await repository.cacheInitialData(packet);
    await repository.cacheEntityDetails(details('v1', 'TrevolixVentilationVentLH', { parent: 'e2' }));
    // The record is removed in the background, which `cacheEntityDetails` does not wait for, so
    // the box needs a moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // e2 is queued but not listed, as it has no record, and v1 does not appear in the list in its
    // place.
    expect(repository.deviceList).toEqual([]);
    expect(repository.queuedDeviceList.map((d) => d.id)).not.toContain('v1');
    expect(await storage.get('v1')).toBeNull();
  });

  it('publishes partial lists after every change, full lists once all details are in', async () => {
    const { repository, packet } = await repositoryWith();
    const partial: Device[][] = [];
    const full: Device[][] = [];
    repository.partiallyLoadedDeviceListStream.listen((list) => partial.push(list as Device[]));
    repository.deviceListStream.listen((list) => full.push(list));
    await repository.cacheInitialData(packet);
    repository.updateDeviceByEvent(new EntityEvent('e1', new EntityEventLiveData(19, 40)));
    // The event reaches a device that is only queued; e1 is the first element of the packet.
    expect(repository.queuedDeviceList[0]!.status).toBe(DeviceStatus.Status19);
    for (const [id, type] of [
      ['e1', 'TrevolixTurnLH'],
      ['e2', 'KorvanTrevolixMCU'],
      ['e3', 'AerolanAdvancedBasic'],
    ]) {
      await repository.cacheEntityDetails(details(id!, type!));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first empty list comes with the stream, the next two with the packet and the event,
    // since no device has a record; then each of the three details adds one device.
    expect(partial.map((l) => l.length)).toEqual([0, 0, 0, 1, 2, 3]);
    // v1 is still queued, so the full stream has had only its starting list.
    expect(full.map((l) => l.length)).toEqual([0]);
    await repository.cacheEntityDetails(details('v1', 'TrevolixVentilationVentLH', { parent: 'e2' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // v1 empties the queue and goes under e2, which makes the complete list three devices long and
    // not four.
    expect(full.map((l) => l.length)).toEqual([0, 3]);
    const once = repository.deviceListStream;
    once.listen(() => {});
    // Each request gives a stream for a single listener; a second listener needs a request of its
    // own.
    expect(() => once.listen(() => {})).toThrow('Stream has already been listened to.');
  });

  it('streams a fully loaded device to its details page and forgets the stream when left', async () => {
    const { repository, packet } = await repositoryWith();
    await repository.cacheInitialData(packet);
    // The details have to be in first: while e1 is queued, its own stream gets nothing.
    await repository.cacheEntityDetails(details('e1', 'TrevolixTurnLH'));
    const first = repository.getDeviceDetailsStream('e1');
    const seen: Device[] = [];
    const subscription = first.listen((d) => seen.push(d));
    repository.updateDeviceByEvent(new EntityEvent('e1', new EntityEventLiveData(null, null)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A missing status comes out as Status0 and a missing position stays null. The one entry is
    // the event's, as the details were cached before anyone listened.
    expect(seen.map((d) => [d.status, d.position])).toEqual([[DeviceStatus.Status0, null]]);
    await subscription.cancel();
    expect(repository.getDeviceDetailsStream('e1')).not.toBe(first);
  });

  it('sends one command for all identifiers', async () => {
    const { repository, sent } = await repositoryWith();
    await repository.sendCommand(DeviceCommand.changePosition(100, false), ['e1', 'e2', 'e3']);
    // A call for each identifier would leave three entries here instead of one.
    expect(sent.map(([command, ids]) => [command.toJson(), ids])).toEqual([
      [{ type: 'change_position', position: 100, speed: 100 }, ['e1', 'e2', 'e3']],
    ]);
  });
});
