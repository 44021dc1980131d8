import type { Logger } from '@core/common/logging.ts';
import { UseCaseLoggy } from '@core/common/loggy.ts';
import { Failure } from '@core/domain/failure.ts';

import type { SceneRepository } from '../scene-repository.ts';

export class FailedToDeleteSceneDevices extends Failure {}

/** Removes the given devices from one scene's targets; a scene without any of them is not stored again. */
export class DeleteSceneDevicesUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  get logger(): Logger {
    return UseCaseLoggy.of(this);
  }

  async call(sceneId: number, deviceIds: readonly string[]): Promise<void> {
    this.logger.info(`Deleting devices [${deviceIds.join(', ')}] from scene: ${sceneId}`);
    try {
      const scene = await this.sceneRepository.getScene(sceneId);
      const targets = scene.targets.filter((target) => !deviceIds.includes(target.deviceId));
      if (targets.length !== scene.targets.length) {
        await this.sceneRepository.updateScene(scene.copyWith({ targets }));
      }
    } catch (error) {
      throw new FailedToDeleteSceneDevices({ cause: error });
    }
  }
}
