import type { Box } from '@quarn/index.ts';

import type { DeviceQuarn } from './device-quarn.ts';
import { UpdateDeviceFailure } from './update-device-failure.ts';

/** What the device storage needs of an open box of device records. */
export type DeviceBox = Pick<Box<DeviceQuarn>, 'get' | 'values' | 'put' | 'delete'>;

/** Opens the signed-in user's device box; fails when nobody is signed in. */
export interface DevicesStorageOpener {
  getDevicesStorage(): Promise<DeviceBox>;
}

/** Reads and writes the signed-in user's device records; asks for the box before every operation. */
export class DeviceStorage {
  constructor(private readonly storageClient: DevicesStorageOpener) {}

  async get(id: string): Promise<DeviceQuarn | null> {
    const box = await this.storageClient.getDevicesStorage();
    return box.get(id) ?? null;
  }

  /** Every record by its own identifier, in the box's key order. */
  async getAll(): Promise<Map<string, DeviceQuarn>> {
    const box = await this.storageClient.getDevicesStorage();
    const all = new Map<string, DeviceQuarn>();
    for (const record of box.values) all.set(record.id, record);
    return all;
  }

  /** Completes once the record is in the box file; a failed write becomes an `UpdateDeviceFailure`. */
  async update(record: DeviceQuarn): Promise<void> {
    const box = await this.storageClient.getDevicesStorage();
    try {
      await box.put(record.id, record);
    } catch (error) {
      throw new UpdateDeviceFailure(record.id, error);
    }
  }

  async remove(id: string): Promise<void> {
    const box = await this.storageClient.getDevicesStorage();
    await box.delete(id);
  }
}
