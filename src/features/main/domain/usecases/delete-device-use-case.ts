import { CommonLoggy, type Logger, type StreamSource } from '@core/common/index.ts';
import { listText } from '@core/common/log-text.ts';
import { StreamFailure } from '@core/domain/stream-failure.ts';

import type { EntityRepositoryCompatible } from '../repositories/entity-repository-compatible.ts';

/** What device deletion reads of a scene. */
export interface SceneRef {
  readonly id: number;
}

/** Gives a new all-scenes source on every call. */
export interface GetAllScenes {
  call(): Promise<StreamSource<readonly SceneRef[]>>;
}

/** Keeps only the scene's targets whose devices are not among the identifiers. */
export interface DeleteSceneDevices {
  call(sceneId: number, deviceIds: readonly string[]): Promise<void>;
}

/** Removes devices that left the cloud: from every scene, then their records from the device box. */
export class DeleteDeviceUseCase {
  constructor(
    private readonly getAllScenesUseCase: GetAllScenes,
    private readonly deleteSceneDevicesUseCase: DeleteSceneDevices,
    private readonly entityRepository: EntityRepositoryCompatible,
  ) {}

  get logger(): Logger {
    return CommonLoggy.of(this);
  }

  async call(ids: readonly string[]): Promise<void> {
    this.logger.debug(`Deleting devices ${listText(ids)} from scenes...`);
    await this.handleScenes(ids);
    await this.handleStorage(ids);
  }

  // A scene that cannot be changed is logged; the device records are removed all the same.
  async handleScenes(ids: readonly string[]): Promise<void> {
    const source = await this.getAllScenesUseCase.call();
    try {
      // Subscribed before the source starts: it delivers only to listeners present at the time.
      const first = source.stream.first();
      await source.initialize();
      const scenes = await first;
      if (scenes instanceof StreamFailure) throw scenes;
      const removals = await Promise.allSettled(
        scenes.map((scene) => this.deleteSceneDevicesUseCase.call(scene.id, ids)),
      );
      for (const removal of removals) {
        if (removal.status === 'rejected') {
          this.logger.error('Could not remove deleted devices from a scene', removal.reason);
        }
      }
    } catch (error) {
      this.logger.error('Could not read the scenes to remove deleted devices from', error);
    } finally {
      await source.close();
    }
  }

  async handleStorage(ids: readonly string[]): Promise<void> {
    await Promise.all(ids.map((id) => this.entityRepository.removeDeviceById(id)));
  }
}
