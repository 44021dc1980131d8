import { type Stream, StreamController } from '@core/common/stream.ts';
import { Exception } from '@core/domain/errors.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import type { SceneDevices } from '../data/repository/scene-repository-impl.ts';

/**
 * The device cache as the scenes read it: the list (which fails before a load) and a new stream per
 * access whose first list is the current one, then one list per `publish`.
 */
export class FakeDeviceCache implements SceneDevices {
  private devices: Device[] | null = null;
  private readonly controllers: StreamController<Device[]>[] = [];
  streamsMade = 0;
  readonly removedRecords: string[] = [];

  get deviceList(): Device[] {
    if (this.devices === null) throw new Exception('Device list: You must load initial data first!');
    return [...this.devices];
  }

  get deviceListStream(): Stream<Device[]> {
    this.streamsMade++;
    const controller = new StreamController<Device[]>();
    controller.add([...(this.devices ?? [])]);
    this.controllers.push(controller);
    return controller.stream;
  }

  /** Streams still listened to. */
  get listened(): number {
    return this.controllers.filter((controller) => controller.hasListener).length;
  }

  publish(devices: Device[]): void {
    this.devices = devices;
    for (const controller of this.controllers) controller.add([...devices]);
  }

  /** The device deletion's removal of a device record. */
  async removeDeviceById(id: string): Promise<void> {
    this.removedRecords.push(id);
  }

  fail(error: unknown): void {
    for (const controller of this.controllers) controller.addError(error);
  }
}
