import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { Stream, StreamSubscription } from '@core/common/stream.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import type { DeviceCommand } from '../../domain/models/device-command.ts';
import type { Device, PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { DeviceDetailsData, DeviceDetailsLoading, type DeviceDetailsState } from './device-details-state.ts';

/** The use cases a details holder works with, each taken from the container when it is needed. */
export interface DeviceDetailsUseCases {
  getDeviceDetails(): { call(id: string): Device | null };
  getDeviceDetailsStream(): { call(id: string): Stream<Device> };
  addRemoveFavoriteEntity(): {
    add(device: PartiallyLoadedDevice): Promise<void>;
    remove(device: PartiallyLoadedDevice): Promise<void>;
  };
  /** A name of null clears the local name. */
  updateDeviceName(): { updateName(device: PartiallyLoadedDevice, name: string | null): Promise<void> };
  setSilentEntity(): { setSilent(device: PartiallyLoadedDevice, flag: boolean): Promise<void> };
  sendDeviceCommand(): { call(command: DeviceCommand, ids: readonly string[]): Promise<void> };
}

/** The live state of one device, shared by its list entries and its details page. */
export class DeviceDetailsNotifier extends StateHolder<DeviceDetailsState> {
  private readonly subscription: StreamSubscription;

  constructor(
    private readonly device: PartiallyLoadedDevice,
    private readonly useCases: DeviceDetailsUseCases,
  ) {
    super(new DeviceDetailsLoading(device));
    this.logger.debug(`Created for ${device.name} / ${device.id}.`);
    const cached = useCases.getDeviceDetails().call(device.id);
    if (cached) this.show(cached);
    this.subscription = useCases
      .getDeviceDetailsStream()
      .call(device.id)
      .listen(
        (update) => {
          this.logger.debug(`Triggered update for ${this.device.name} / ${this.device.id}.`);
          this.show(update);
        },
        { onError: (error) => this.logger.error('Device update stream failed', error) },
      );
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** The device as shown now: the cached one once found, else the one the holder was made for. */
  get shownDevice(): PartiallyLoadedDevice {
    return this.state.device;
  }

  send(command: DeviceCommand): void {
    this.sendToDevice(command, this.device.id);
  }

  sendToDevice(command: DeviceCommand, id: string): void {
    this.run('Sending a command', this.useCases.sendDeviceCommand().call(command, [id]));
  }

  setSilent(value: boolean): void {
    this.run('Setting the silent mode', this.useCases.setSilentEntity().setSilent(this.shownDevice, value));
  }

  /** A name that is blank once trimmed clears the local name, so the device's own name shows again. */
  updateName(name: string): void {
    this.run(
      'Renaming',
      this.useCases.updateDeviceName().updateName(this.shownDevice, name.trim() === '' ? null : name),
    );
  }

  addToFavorites(): void {
    this.run('Adding a favourite', this.useCases.addRemoveFavoriteEntity().add(this.shownDevice));
  }

  removeFromFavorites(): void {
    this.run('Removing a favourite', this.useCases.addRemoveFavoriteEntity().remove(this.shownDevice));
  }

  override async dispose(): Promise<void> {
    this.logger.debug(`Disposed for ${this.device.name} / ${this.device.id}.`);
    super.dispose();
    await this.subscription.cancel();
  }

  // The shared device object takes the clamp, so every view of it shows at most 100.
  private show(device: Device): void {
    const clamped = Math.min(device.position ?? 0, 100);
    if (device.position !== clamped) device.position = clamped;
    this.state = new DeviceDetailsData(device);
  }

  // The outcome is not waited for; a failed command reaches the user through the cloud client's messages.
  private run(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => this.logger.error(`${what} failed for ${this.device.id}`, error));
  }
}
