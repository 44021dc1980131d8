import { UseCaseLoggy } from '@core/common/loggy.ts';
import { Failure } from '@core/domain/failure.ts';

export class FailedToDeleteSceneDevices extends Failure {}

export class DeleteSceneDevicesUseCase {
  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** Removes the given devices from the scene's targets; no scene is stored yet, so none changes. */
  async call(sceneId: number, deviceIds: readonly string[]): Promise<void> {
    this.logger.info(`Deleting devices [${deviceIds.join(', ')}] from scene: ${sceneId}`);
  }
}
