import { UseCaseLoggy } from '@core/common/loggy.ts';

import type { SceneRepository } from '../scene-repository.ts';
import { FailedToDeleteSceneDevices } from '../scene-use-case-failures.ts';
import { editScene, failingAs, type UpdateSceneUseCase } from './scene-editing-use-cases.ts';

export { FailedToDeleteSceneDevices } from '../scene-use-case-failures.ts';

/**
 * Takes devices that left the cloud out of a scene. Exactly the given devices go: a target whose device is
 * merely not in the device cache at the moment (during the synchronisation it holds only stored devices)
 * stays, and a scene that holds none of them is not written.
 */
export class DeleteSceneDevicesUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  call(sceneId: number, deviceIds: readonly string[]): Promise<void> {
    this.logger.debug(`Deleting devices [${deviceIds.join(', ')}] from scene: ${sceneId}`);
    const deleted = new Set(deviceIds);
    return failingAs(FailedToDeleteSceneDevices, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, (scene) => {
        const kept = scene.targets.filter((target) => !deleted.has(target.deviceId));
        return kept.length === scene.targets.length ? null : scene.copyWith({ targets: kept });
      }),
    );
  }
}
