import type { Stream } from '@core/common/index.ts';
import type { ApiEntityDetails } from '@core/data/api/models/api-entity.ts';
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';

import type { DeviceCommand } from '../models/device-command.ts';
import type { Device, FavoriteCapable, IPGateway, PartiallyLoadedDevice } from '../models/entity.ts';
import type { EntityRepositoryCompatible } from '../repositories/entity-repository-compatible.ts';
import type { LocationRepositoryCompatible } from '../repositories/location-repository-compatible.ts';

// One use case per operation; each forwards to the entity repository it was made with.

export class SendDeviceCommandUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  async call(command: DeviceCommand, ids: readonly string[]): Promise<void> {
    await this.repository.sendCommand(command, ids);
  }
}

export class AddRemoveFavoriteEntityUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  async add(device: FavoriteCapable): Promise<void> {
    await this.repository.addFavorite(device);
  }

  async remove(device: PartiallyLoadedDevice): Promise<void> {
    await this.repository.removeFavorite(device);
  }
}

export class SetSilentEntityUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  async setSilent(device: PartiallyLoadedDevice, flag: boolean): Promise<void> {
    await this.repository.setSilent(device, flag);
  }
}

export class UpdateDeviceNameUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  /** A name of null clears the local name. */
  async updateName(device: PartiallyLoadedDevice, name: string | null): Promise<void> {
    await this.repository.updateName(device, name);
  }
}

export class GetDeviceListStreamUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  /** A new stream on every call. */
  call(): Stream<Device[]> {
    return this.repository.deviceListStream;
  }
}

export class GetPartiallyLoadedDeviceListStream {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  /** A new stream on every call. */
  call(): Stream<PartiallyLoadedDevice[]> {
    return this.repository.partiallyLoadedDeviceListStream;
  }
}

export class GetDeviceListCacheUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  /** Fails (rather than throws) before the initial data is cached. */
  async call({ queued = false }: { queued?: boolean } = {}): Promise<PartiallyLoadedDevice[]> {
    return queued ? this.repository.queuedDeviceList : this.repository.deviceList;
  }
}

export class GetDeviceDetailsUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  call(id: string): Device | null {
    return this.repository.getFullDevice(id);
  }
}

export class GetDeviceDetailsStreamUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  call(id: string): Stream<Device> {
    return this.repository.getDeviceDetailsStream(id);
  }
}

export class GetIPGatewayListUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  async call(): Promise<IPGateway[]> {
    return this.repository.getIPGatewayList();
  }
}

export class CacheInitialDataUseCase {
  constructor(
    private readonly repository: EntityRepositoryCompatible,
    private readonly locationRepository: LocationRepositoryCompatible,
  ) {}

  /** Opens the device box while the packet is on its way; a failure shows again when the packet is cached. */
  prepare(): void {
    this.repository.openStorage().catch(() => {});
  }

  /** The rooms first: the devices are placed in them. */
  async call(packet: InitialApiDataPacket): Promise<void> {
    await this.locationRepository.cacheInitialData(packet);
    await this.repository.cacheInitialData(packet);
  }
}

export class CacheDeviceDetailsUseCase {
  constructor(private readonly repository: EntityRepositoryCompatible) {}

  async call(details: ApiEntityDetails, receivedAt?: number): Promise<void> {
    await this.repository.cacheEntityDetails(details, receivedAt);
  }

  /** Taken when details arrive: live events applied later are newer than those details. */
  get liveEventMark(): number {
    return this.repository.liveEventMark;
  }

  /** Every details request of the load has settled; the full lists follow from now on. */
  markAllDetailsSettled(): void {
    this.repository.markAllDetailsSettled();
  }
}
