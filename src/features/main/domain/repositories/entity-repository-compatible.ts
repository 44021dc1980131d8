import type { Stream } from '@core/common/index.ts';
import type { ApiEntityDetails } from '@core/data/api/models/api-entity.ts';
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';

import type { DeviceCommand } from '../models/device-command.ts';
import type { Device, FavoriteCapable, IPGateway, PartiallyLoadedDevice } from '../models/entity.ts';
import type { EntityEvent } from '../models/entity-event.ts';

export interface EntityRepositoryCompatible {
  cacheInitialData(packet: InitialApiDataPacket): Promise<void>;
  /** Opens the device box ahead of `cacheInitialData`, which then finds it open. */
  openStorage(): Promise<void>;
  /**
   * `receivedAt` is the `liveEventMark` taken when the details arrived: a live event applied after it is
   * newer than the details, and its status and position are kept.
   */
  cacheEntityDetails(details: ApiEntityDetails, receivedAt?: number): Promise<void>;
  readonly deviceList: Device[];
  readonly queuedDeviceList: Device[];
  getIPGatewayList(): IPGateway[];
  getFullDevice(id: string): Device | null;
  readonly deviceListStream: Stream<Device[]>;
  readonly partiallyLoadedDeviceListStream: Stream<PartiallyLoadedDevice[]>;
  getDeviceDetailsStream(id: string): Stream<Device>;
  getDeviceName(id: string): Promise<string | null>;
  getStoredDeviceIds(): Promise<string[]>;
  setSilent(device: PartiallyLoadedDevice, flag: boolean): Promise<void>;
  /** A name of null clears the local name: the device shows its own name again. */
  updateName(device: PartiallyLoadedDevice, name: string | null): Promise<void>;
  addFavorite(device: FavoriteCapable): Promise<void>;
  removeFavorite(device: FavoriteCapable): Promise<void>;
  removeDeviceById(id: string): Promise<void>;
  sendCommand(command: DeviceCommand, ids: readonly string[]): Promise<void>;
  updateDeviceByEvent(event: EntityEvent): void;
  /** Counts the live events applied so far. */
  readonly liveEventMark: number;
  /**
   * Tells the repository that every details request of the load has settled, cached or failed: the full
   * device lists follow every change from now on, also while failed elements are still queued.
   */
  markAllDetailsSettled(): void;
}
