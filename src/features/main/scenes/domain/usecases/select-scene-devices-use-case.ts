import { type Device, DevicesListExt } from '@features/main/domain/models/entity.ts';
import type { GetDeviceListCacheUseCase } from '@features/main/domain/usecases/device-use-cases.ts';

import { SceneTarget } from '../models/scene.ts';
import type { SceneRepository } from '../scene-repository.ts';
import { FailedToSelectSceneDevices } from '../scene-use-case-failures.ts';
import type { GetDeviceDefaultTargetStateUseCase } from './default-target-state-use-cases.ts';
import { editScene, failingAs, type UpdateSceneUseCase } from './scene-editing-use-cases.ts';

/** Makes the scene's targets the selected devices, in the selection's order. */
export class SelectSceneDevicesUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly getDeviceListCacheUseCase: GetDeviceListCacheUseCase,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
    private readonly getDeviceDefaultTargetStateUseCase: GetDeviceDefaultTargetStateUseCase,
  ) {}

  /**
   * A device already in the scene keeps its target as it is; a new one gets its default target state. The
   * devices are those of the loaded device list, which fails before the initial load: a selection is then
   * refused rather than stored without its devices.
   */
  call(sceneId: number, selection: ReadonlySet<string>): Promise<void> {
    return failingAs(FailedToSelectSceneDevices, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, async (scene) => {
        const devices = DevicesListExt.asDevicesMap(
          (await this.getDeviceListCacheUseCase.call()) as Device[],
        );
        const targets: SceneTarget[] = [];
        for (const id of selection) {
          const device = devices.get(id);
          if (!device) continue;
          const existing = scene.targets.find((target) => target.deviceId === id);
          targets.push(
            existing ??
              new SceneTarget(device.id, this.getDeviceDefaultTargetStateUseCase.call(device), device),
          );
        }
        return scene.copyWith({ targets });
      }),
    );
  }
}
