import type { Logger } from '@core/common/logging.ts';
import { RepositoryLoggy } from '@core/common/loggy.ts';
import { BroadcastStreamController, type Stream, type StreamSubscription } from '@core/common/stream.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { StreamFailure } from '@core/domain/stream-failure.ts';
import { type Device, DevicesListExt } from '@features/main/domain/models/entity.ts';
import type { BoxEvent, Stream as BoxStream, StreamSubscription as BoxSubscription } from '@quarn/index.ts';

import type { Scene } from '../../domain/models/scene.ts';
import type { SceneStorage } from '../local/scene-storage.ts';
import type { SceneDataMapper } from './scene-data-mapper.ts';

/** What the sources read of the device cache. */
export interface DeviceListSource {
  /** A new stream per access; its first list is the cache's current one. */
  readonly deviceListStream: Stream<Device[]>;
}

/**
 * Pushes its item again after every qualifying change of the scene box and after every device list,
 * each time from a fresh read of the box. Nothing is kept for late listeners: the owner listens first,
 * then initialises, and closes the source when done.
 */
abstract class SceneBoxStreamSource<T> implements StreamSource<T> {
  private readonly output = new BroadcastStreamController<T>();
  protected devices: ReadonlyMap<string, Device> = new Map();
  private sceneUpdatesSubscription: BoxSubscription | undefined;
  private deviceUpdatesSubscription: StreamSubscription | undefined;
  private closeRequested = false;

  constructor(
    protected readonly storage: SceneStorage,
    private readonly entityRepository: DeviceListSource,
    protected readonly mapper: SceneDataMapper,
  ) {}

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  get stream(): Stream<T> {
    return this.output.stream;
  }

  protected abstract read(): Promise<T>;
  protected abstract boxUpdates(): Promise<BoxStream<BoxEvent>>;
  protected abstract triggersRefresh(event: BoxEvent): boolean;

  async initialize(): Promise<void> {
    // The device map is still empty: this first item has no devices attached.
    await this.refresh();
    if (this.closeRequested) return;
    const updates = await this.boxUpdates();
    // Closed while the box was being opened: subscribe to nothing.
    if (this.closeRequested) return;
    this.sceneUpdatesSubscription = updates.listen((event) => {
      if (this.triggersRefresh(event)) void this.refresh();
    });
    this.deviceUpdatesSubscription = this.entityRepository.deviceListStream.listen(
      (devices) => {
        this.devices = DevicesListExt.asDevicesMap(devices);
        void this.refresh();
      },
      {
        onError: (error) => {
          this.logger.error('All Devices List Stream produced error!', error);
          this.addFailure(error);
        },
      },
    );
  }

  async close(): Promise<void> {
    this.closeRequested = true;
    await this.output.close();
    const sceneUpdates = this.sceneUpdatesSubscription;
    this.sceneUpdatesSubscription = undefined;
    sceneUpdates?.cancel();
    const deviceUpdates = this.deviceUpdatesSubscription;
    this.deviceUpdatesSubscription = undefined;
    await deviceUpdates?.cancel();
  }

  // Never fails: an error becomes a failure event, and the next trigger reads again.
  private async refresh(): Promise<void> {
    if (this.output.isClosed) return;
    try {
      const item = await this.read();
      if (!this.output.isClosed) this.output.add(item);
    } catch (error) {
      this.addFailure(error);
    }
  }

  private addFailure(error: unknown): void {
    if (!this.output.isClosed) this.output.addError(new StreamFailure(error));
  }
}

/** One scene; a deletion of it is not a change it reports. */
export class SceneStreamSourceImpl extends SceneBoxStreamSource<Scene> {
  constructor(
    readonly sceneId: number,
    storage: SceneStorage,
    entityRepository: DeviceListSource,
    mapper: SceneDataMapper,
  ) {
    super(storage, entityRepository, mapper);
  }

  protected async read(): Promise<Scene> {
    const record = await this.storage.getScene(this.sceneId);
    return this.mapper.toScene(record, this.devices);
  }

  protected boxUpdates(): Promise<BoxStream<BoxEvent>> {
    return this.storage.getSceneUpdates(this.sceneId);
  }

  protected triggersRefresh(event: BoxEvent): boolean {
    return event.key === this.sceneId && !event.deleted;
  }
}

/** The whole scene list in id order, after every change of any scene. */
export class AllSceneStreamSourceImpl extends SceneBoxStreamSource<Scene[]> {
  protected async read(): Promise<Scene[]> {
    const records = await this.storage.getAllScenes();
    return this.mapper.toScenes(records, this.devices);
  }

  protected boxUpdates(): Promise<BoxStream<BoxEvent>> {
    return this.storage.getAllScenesUpdates();
  }

  protected triggersRefresh(): boolean {
    return true;
  }
}
