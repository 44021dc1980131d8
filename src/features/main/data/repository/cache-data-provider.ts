import type { DeviceStatus } from '../../domain/models/device-status.ts';
import type { Device, IPGateway } from '../../domain/models/entity.ts';

/**
 * The device cache: gateways, the devices the pages show (`cache`) and the elements still waiting for
 * their details (`queue`). All three are absent until the first data packet is cached; maps keep their
 * insertion order, and a known key keeps its position when set again.
 */
export class CacheDataProvider {
  gateways: Map<string, IPGateway> | null = null;
  cache: Map<string, Device> | null = null;
  queue: Map<string, Device> | null = null;

  cacheGateways(map: Map<string, IPGateway>): void {
    this.gateways = map;
  }

  cacheDevices(queue: Map<string, Device>, cache: Map<string, Device>): void {
    this.queue = queue;
    this.cache = cache;
  }

  cacheDevice(id: string, device: Device): void {
    this.cache?.set(id, device);
  }

  removeDeviceFromCache(id: string): Device | null {
    return take(this.cache, id);
  }

  removeDeviceFromQueue(id: string): Device | null {
    return take(this.queue, id);
  }

  isQueueEmpty(): boolean {
    return this.queue !== null && this.queue.size === 0;
  }

  deviceNotExists(id: string): boolean {
    return !(this.cache?.has(id) || this.queue?.has(id));
  }

  updateGatewaySerialNumber(id: string, serialNumber: string | null): void {
    const gateway = this.gateways?.get(id);
    if (gateway) gateway.serialNumber = serialNumber;
  }

  updateDeviceSilent(id: string, flag: boolean): void {
    for (const device of this.both(id)) device.isSilent = flag;
  }

  updateDeviceFavorite(id: string, flag: boolean): void {
    for (const device of this.both(id)) device.isFavorite = flag;
  }

  updateDeviceName(id: string, name: string): void {
    for (const device of this.both(id)) device.name = name;
  }

  /** In `cache`, then in `queue`: the device itself, else the first child of that identifier. */
  updateDeviceWithNewPositionAndStatus(id: string, status: DeviceStatus, position: number | null): void {
    for (const map of [this.cache, this.queue]) {
      if (map === null) continue;
      const target = map.get(id) ?? findChild(map, id);
      target?.setLiveState(status, position);
    }
  }

  /** Only a parent in `cache` takes children; a child of a parent that is only queued is dropped. */
  addDeviceToItsParentAsChild(parentId: string, device: Device): void {
    this.cache?.get(parentId)?.attachChild(device);
  }

  // A device that is in both maps is one object; it is changed once.
  private both(id: string): Set<Device> {
    const found = new Set<Device>();
    const cached = this.cache?.get(id);
    const queued = this.queue?.get(id);
    if (cached) found.add(cached);
    if (queued) found.add(queued);
    return found;
  }
}

function take(map: Map<string, Device> | null, id: string): Device | null {
  const device = map?.get(id);
  if (device === undefined) return null;
  map!.delete(id);
  return device;
}

function findChild(map: Map<string, Device>, id: string): Device | undefined {
  for (const device of map.values()) {
    const child = device.children?.find((c) => c.id === id);
    if (child) return child;
  }
  return undefined;
}
