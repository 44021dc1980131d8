import type { Device, PartiallyLoadedDevice } from '../../domain/models/entity.ts';

export type DeviceDetailsState = DeviceDetailsLoading | DeviceDetailsData;

/** The cache does not hold the device yet: it shows as it was given. */
export class DeviceDetailsLoading {
  readonly kind = 'loading';

  constructor(readonly device: PartiallyLoadedDevice) {}

  toString(): string {
    return `DeviceDetailsState.loading(device: ${this.device})`;
  }
}

export class DeviceDetailsData {
  readonly kind = 'data';

  constructor(readonly device: Device) {}

  toString(): string {
    return `DeviceDetailsState.data(device: ${this.device})`;
  }
}
