/*
 * Turns the first data packet, the stored local records and live events into Device objects, and
 * publishes them as lists and as single-device streams. Each element starts in a queue without
 * details; caching its details takes it out and builds the full device, which goes into the cache
 * or under its parent. Live events change status and position meanwhile and are remembered, so
 * that older details do not undo them. The locations have to be cached before the packet, and the
 * packet before details are.
 */
import {
  type Logger,
  listText,
  mapText,
  RepositoryLoggy,
  type Stream,
  StreamController,
} from '@core/common/index.ts';
import type { ApiCommand } from '@core/data/api/models/api-command.ts';
import type { ApiEntityDetails } from '@core/data/api/models/api-entity.ts';
import { ApiEntityTypeCategory, ApiEntityTypeValue } from '@core/data/api/models/api-entity-type.ts';
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';
import { Exception } from '@core/domain/errors.ts';

import { loadMarks, markLoad } from '../../domain/load-timing.ts';
import type { DeviceCommand } from '../../domain/models/device-command.ts';
import { DeviceCommandSupport } from '../../domain/models/device-enums.ts';
import { type DeviceStatus, DeviceStatusMapping } from '../../domain/models/device-status.ts';
import {
  Device,
  type FavoriteCapable,
  IPGateway,
  type PartiallyLoadedDevice,
} from '../../domain/models/entity.ts';
import type { EntityEvent } from '../../domain/models/entity-event.ts';
import { EntityLocationType } from '../../domain/models/entity-location.ts';
import type { EntityRepositoryCompatible } from '../../domain/repositories/entity-repository-compatible.ts';
import type { LocationRepositoryCompatible } from '../../domain/repositories/location-repository-compatible.ts';
import { DeviceQuarn } from '../local/device-quarn.ts';
import type { DeviceStorage } from '../local/device-storage.ts';
import { CacheDataProvider } from './cache-data-provider.ts';
import { EntityStreamControllerManager } from './entity-stream-controller-manager.ts';

/** What the entity repository needs of the command endpoints. */
export interface CommandSender {
  send(command: ApiCommand, elements: readonly string[]): Promise<void>;
}

/** Bits 0 to 31 of the mask that are set, ascending. */
function presetsOf(mask: number | null): number[] | null {
  if (mask === null) return null;
  const presets: number[] = [];
  // Division keeps the arithmetic on plain numbers, so a mask with bit 31 set does not turn into a
  // negative 32-bit integer. A mask of 5 gives 5 % 2 = 1 for bit 0, 2 % 2 = 0 for bit 1 and 1 % 2
  // = 1 for bit 2, so [0, 2].
  for (let bit = 0; bit < 32; bit++) if (Math.floor(mask / 2 ** bit) % 2 === 1) presets.push(bit);
  return presets;
}

/**
 * The latest live event of one device. The mark is the counter value the event was given, not a
 * time of day.
 */
interface LiveState {
  mark: number;
  status: DeviceStatus;
  position: number | null;
}

/** The signed-in user's devices: cache, local settings, live events and the streams that publish them. */
export class EntityRepository implements EntityRepositoryCompatible {
  private readonly _deviceListControllers: StreamController<Device[]>[] = [];
  private readonly _partiallyLoadedDeviceListControllers: StreamController<PartiallyLoadedDevice[]>[] = [];
  private readonly _streamControllerManager = new EntityStreamControllerManager();
  private readonly _cacheDataProvider = new CacheDataProvider();
  /**
   * Cleared with every new packet while the counter below keeps counting, so a mark read before
   * the packet still compares correctly with later events.
   */
  private readonly _liveStates = new Map<string, LiveState>();
  private _liveEventMark = 0;
  private _allDetailsSettled = false;
  private _listCompleteMarked = false;

  constructor(
    private readonly _commandEndpoints: CommandSender,
    private readonly _locationRepository: LocationRepositoryCompatible,
    private readonly _deviceStorage: DeviceStorage,
  ) {}

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  /**
   * Read before details are requested and passed on as `receivedAt`, this lets an event that
   * arrives in between win, because its mark is higher.
   */
  get liveEventMark(): number {
    return this._liveEventMark;
  }

  async openStorage(): Promise<void> {
    await this._deviceStorage.getAll();
  }

  /**
   * Everything is read and built before anything is replaced, so a failure on the way leaves the
   * earlier devices, gateways and live states as they were.
   */
  async cacheInitialData(packet: InitialApiDataPacket): Promise<void> {
    // LocationRepository throws here if it has not cached the packet yet. The map holds rooms
    // only, so the identifier of any other location becomes null in roomOf.
    const rooms = await this._locationRepository.getLocations(EntityLocationType.room);
    const stored = await this._deviceStorage.getAll();
    const roomOf = (id: string | null) => (id === null ? null : (rooms.get(id) ?? null));
    const gateways = new Map<string, IPGateway>();
    for (const [key, entity] of packet.gateways) {
      gateways.set(
        key,
        new IPGateway(entity.id, roomOf(entity.location), entity.name, ApiEntityTypeValue.from(entity.type)),
      );
    }
    // Each element goes into the queue, and one with a stored record also into the cache as the
    // same object, so that it is listed before its details arrive. With four elements and one
    // record, the queue holds four devices and the list one.
    const queue = new Map<string, Device>();
    const cache = new Map<string, Device>();
    for (const entity of packet.elements.values()) {
      const record = stored.get(entity.id);
      const device = new Device(
        entity.id,
        record?.isFavorite ?? false,
        record?.isSilent ?? false,
        roomOf(entity.location),
        record?.displayName ?? entity.name,
        ApiEntityTypeValue.from(entity.type),
      );
      queue.set(entity.id, device);
      if (record) cache.set(entity.id, device);
    }
    this._cacheDataProvider.cacheGateways(gateways);
    this._cacheDataProvider.cacheDevices(queue, cache);
    // Details are outstanding again. Left true, the publication below would count the list as
    // complete with a full queue.
    this._allDetailsSettled = false;
    this._liveStates.clear();
    this.publishDeviceChanges();
  }

  /**
   * Only an element leads to a new device and a publication: a gateway just gains its serial
   * number, and the other categories reject. `receivedAt` is on the scale of `liveEventMark`;
   * without it the details win over any live event.
   */
  async cacheEntityDetails(details: ApiEntityDetails, receivedAt?: number): Promise<void> {
    const category = ApiEntityTypeValue.from(details.type).category;
    if (category === ApiEntityTypeCategory.Element) {
      this.cacheElementDetails(details, receivedAt);
    } else if (category === ApiEntityTypeCategory.GatewaysAndInterfaces) {
      this.logger.debug(
        `Just added serial number: ${details.serialNumber} forGateway ${details.name} / ${details.id}`,
      );
      this._cacheDataProvider.updateGatewaySerialNumber(details.id, details.serialNumber);
    } else if (category === ApiEntityTypeCategory.AutomaticFunction) {
      throw new Exception('Not yet implemented!');
    } else {
      this.logger.error(`Tried to cache details of an unsupported Entity type: ${category}`);
      throw new Exception('You should not be getting the details of this item!');
    }
  }

  private cacheElementDetails(details: ApiEntityDetails, receivedAt: number | undefined): void {
    const provider = this._cacheDataProvider;
    // The removal doubles as the check for a repeated load: a second call finds nothing in the
    // queue and throws before it changes anything.
    const queued = provider.removeDeviceFromQueue(details.id);
    if (queued === null) {
      throw new Exception(
        "Tried to cache entity details of a device that is not in the list. Either the list wasn't loaded or you tried to load the details twice!",
      );
    }
    const availablePresets = presetsOf(details.configuration.usedPresets);
    const supportedCommands = [DeviceCommandSupport.changePosition, DeviceCommandSupport.stop];
    if (availablePresets !== null && availablePresets.length > 0) {
      supportedCommands.push(DeviceCommandSupport.elementPreset);
    }
    if (queued.isWindow) supportedCommands.push(DeviceCommandSupport.timedVentilation);
    if (details.livedata.turnUnlockStatus !== null) supportedCommands.push(DeviceCommandSupport.unlockTurn);

    let status = DeviceStatusMapping.from(details.livedata.elementStatus);
    let position = details.livedata.position;
    const live = this._liveStates.get(details.id);
    // An event that came after the mark was read is newer than the details. With `receivedAt` 4,
    // an event marked 5 keeps its status and position, while one marked 4 or lower gives way to
    // the details.
    if (live !== undefined && receivedAt !== undefined && live.mark > receivedAt) {
      status = live.status;
      position = live.position;
    }
    // Settings and shown name come from the queued device, which already merges the stored record.
    // Children come from the cache entry; `details.children` go into the stored record only.
    const device = new Device(
      queued.id,
      queued.isFavorite,
      queued.isSilent,
      queued.location,
      queued.name,
      queued.type,
      {
        owner: details.owner,
        parent: details.parent,
        gateway: details.gateway === null ? null : (provider.gateways?.get(details.gateway) ?? null),
        children: provider.cache?.get(details.id)?.childrenList() ?? [],
        status,
        position,
        availablePresets,
        supportedCommands,
      },
    );
    // A child of a known device is held under its parent, so it leaves the cache, where a stored
    // record may have placed it. Its record goes too, or the next packet would list it on its own
    // again. A device whose parent is unknown is cached like one without a parent.
    if (device.parent !== null && !provider.deviceNotExists(device.parent)) {
      provider.removeDeviceFromCache(device.id);
      this.inBackground(`remove the record of ${device.id}`, this._deviceStorage.remove(device.id));
      provider.addDeviceToItsParentAsChild(device.parent, device);
    } else {
      provider.cacheDevice(device.id, device);
      this.inBackground(
        `store the record of ${device.id}`,
        // The default name is the cloud's: the shown one may be the local name.
        this.updateChildrenOfStoredDevice(device.id, details.name, details.children),
      );
    }
    this.logger.debug(`Just cached details for ${device.name} / ${device.id}`);
    this.publishDeviceChanges(device.id);
  }

  // An unchanged record is not written again: every load would otherwise rewrite every record.
  private async updateChildrenOfStoredDevice(
    id: string,
    name: string,
    children: readonly string[],
  ): Promise<void> {
    const stored = await this._deviceStorage.get(id);
    const record = new DeviceQuarn({
      id,
      locallyChangedNameOrNull: stored?.locallyChangedNameOrNull ?? null,
      isFavorite: stored?.isFavorite ?? false,
      isWidget: stored?.isWidget ?? false,
      children,
      isSilent: stored?.isSilent ?? false,
      defaultName: name,
    });
    // Without a stored record the comparison gives undefined, so a first record is written.
    if (stored?.equals(record)) return;
    await this._deviceStorage.update(record);
  }

  /**
   * Callers do not wait: `cacheEntityDetails` may resolve before the record is written or removed,
   * and a storage failure ends in the log, not at the caller.
   */
  private inBackground(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => this.logger.error(`Could not ${what}`, error));
  }

  get deviceList(): Device[] {
    const cache = this._cacheDataProvider.cache;
    if (cache === null) throw new Exception('Device list: You must load initial data first!');
    return [...cache.values()];
  }

  get queuedDeviceList(): Device[] {
    const queue = this._cacheDataProvider.queue;
    if (queue === null) throw new Exception('Device list: You must load initial data first!');
    return [...queue.values()];
  }

  getIPGatewayList(): IPGateway[] {
    const gateways = this._cacheDataProvider.gateways;
    if (gateways === null) throw new Exception('IP Gateway list: You must load initial data first!');
    return [...gateways.values()];
  }

  getFullDevice(id: string): Device | null {
    return this._cacheDataProvider.cache?.get(id) ?? null;
  }

  get deviceListStream(): Stream<Device[]> {
    return this.newListStream(this._deviceListControllers);
  }

  get partiallyLoadedDeviceListStream(): Stream<PartiallyLoadedDevice[]> {
    return this.newListStream<PartiallyLoadedDevice>(this._partiallyLoadedDeviceListControllers);
  }

  // A controller whose listener has cancelled would take every later list and drop it; it leaves the list.
  private newListStream<T>(controllers: StreamController<T[]>[]): Stream<T[]> {
    const controller: StreamController<T[]> = new StreamController<T[]>({
      onCancel: () => {
        const index = controllers.indexOf(controller);
        if (index >= 0) controllers.splice(index, 1);
      },
    });
    controllers.push(controller);
    // Added before anyone listens, so that a new listener starts with the present devices, or with
    // an empty list before the packet. This first list also goes to the full-list stream while
    // details are still outstanding.
    controller.add([...(this._cacheDataProvider.cache?.values() ?? [])] as T[]);
    return controller.stream;
  }

  /**
   * Starts without a value: a listener gets the next published change, and the present device has
   * to be read with `getFullDevice`.
   */
  getDeviceDetailsStream(id: string): Stream<Device> {
    return this._streamControllerManager.getStreamController(id).stream;
  }

  async getDeviceName(id: string): Promise<string | null> {
    return (await this._deviceStorage.get(id))?.displayName ?? null;
  }

  async getStoredDeviceIds(): Promise<string[]> {
    return [...(await this._deviceStorage.getAll()).keys()];
  }

  async setSilent(device: PartiallyLoadedDevice, flag: boolean): Promise<void> {
    await this.changeSetting(device.id, { isSilent: flag }, () =>
      this._cacheDataProvider.updateDeviceSilent(device.id, flag),
    );
  }

  /**
   * A null name takes the local name away, and the shown name falls back to the default in the
   * record: with default "beta" and local name "Office", null brings back "beta".
   */
  async updateName(device: PartiallyLoadedDevice, name: string | null): Promise<void> {
    const stored = await this._deviceStorage.get(device.id);
    if (stored) await this._deviceStorage.update(stored.copyWith({ locallyChangedNameOrNull: name }));
    // Without a record the device's own name is not known here, and its shown name stays.
    const shown = name ?? stored?.defaultName ?? null;
    if (shown !== null) this._cacheDataProvider.updateDeviceName(device.id, shown);
    this.publishDeviceChanges(device.id);
  }

  async addFavorite(device: FavoriteCapable): Promise<void> {
    await this.changeSetting(device.id, { isFavorite: true }, () =>
      this._cacheDataProvider.updateDeviceFavorite(device.id, true),
    );
  }

  async removeFavorite(device: FavoriteCapable): Promise<void> {
    await this.changeSetting(device.id, { isFavorite: false }, () =>
      this._cacheDataProvider.updateDeviceFavorite(device.id, false),
    );
  }

  /**
   * The record is written before the cache changes, so a failed write rejects with the shown
   * device unchanged and nothing published. Without a record the change applies to the cache only.
   */
  private async changeSetting(
    id: string,
    change: Partial<Pick<DeviceQuarn, 'isSilent' | 'isFavorite' | 'locallyChangedNameOrNull'>>,
    applyToCache: () => void,
  ): Promise<void> {
    const stored = await this._deviceStorage.get(id);
    if (stored) await this._deviceStorage.update(stored.copyWith(change));
    applyToCache();
    this.publishDeviceChanges(id);
  }

  async removeDeviceById(id: string): Promise<void> {
    await this._deviceStorage.remove(id);
  }

  async sendCommand(command: DeviceCommand, ids: readonly string[]): Promise<void> {
    this.logger.debug(`Sending command: ${mapText(command.apiCommand.toJson())} with ids ${listText(ids)}`);
    return this._commandEndpoints.send(command.apiCommand, ids);
  }

  updateDeviceByEvent(event: EntityEvent): void {
    const id = event.entityId;
    this.logger.info(`Update element ${id} with new data!`);
    const status = DeviceStatusMapping.from(event.liveData.elementStatus);
    const position = event.liveData.position;
    // Counting up first gives the first event mark 1, above the 0 read before any event. With
    // equal values the details would win.
    this._liveStates.set(id, { mark: ++this._liveEventMark, status, position });
    this._cacheDataProvider.updateDeviceWithNewPositionAndStatus(id, status, position);
    this.publishDeviceChanges(id);
  }

  /**
   * Lets the full lists go out although devices are still queued. A second call does nothing, and
   * an empty queue needs no publication because it counts as complete without this flag.
   */
  markAllDetailsSettled(): void {
    if (this._allDetailsSettled) return;
    this._allDetailsSettled = true;
    if (!this._cacheDataProvider.isQueueEmpty()) this.publishDeviceChanges();
  }

  private isDeviceFullyLoaded(id: string): boolean {
    const queue = this._cacheDataProvider.queue;
    return queue !== null && !queue.has(id);
  }

  /**
   * The null check keeps the flag from completing the list before a packet has arrived.
   */
  private isEveryDeviceDetailLoaded(): boolean {
    return (
      this._cacheDataProvider.isQueueEmpty() ||
      (this._allDetailsSettled && this._cacheDataProvider.queue !== null)
    );
  }

  private publishDeviceChanges(id?: string): void {
    if (id !== undefined) {
      const device = this._cacheDataProvider.cache?.get(id);
      // A device known from its stored record can be in the cache and still be queued; its own
      // stream then waits for the details.
      if (device && this.isDeviceFullyLoaded(id)) {
        this._streamControllerManager.existingController(id)?.add(device);
      }
    }
    const list = [...(this._cacheDataProvider.cache?.values() ?? [])];
    // The loop runs over a copy, because a listener that cancels while it is served removes its
    // controller from the original array, and the loop would then skip the next one.
    for (const controller of [...this._partiallyLoadedDeviceListControllers]) {
      if (!controller.isClosed && !controller.isPaused) controller.add(list);
    }
    if (this.isEveryDeviceDetailLoaded()) {
      if (!this._listCompleteMarked) {
        this._listCompleteMarked = true;
        markLoad(loadMarks.listComplete);
      }
      for (const controller of [...this._deviceListControllers]) {
        if (!controller.isClosed && !controller.isPaused) controller.add(list);
      }
    }
  }
}
