import { StringComparison } from '@core/common/collections.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import { DeviceStatusNames } from '@features/main/domain/models/device-status.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import { DeviceTargetStateDescription } from '../domain/models/device-target-state.ts';
import { type Scene, SceneExt } from '../domain/models/scene.ts';
import { SceneAddableDeviceItemVm, SceneDetailsVm, SceneDeviceVm, SceneItemVm } from './scene-view-models.ts';

type Strings = () => AppLocalizations;

/** Scenes as the scene screens and the dashboard show them. */
export class ScenePresentationMapper {
  toSceneItems(scenes: readonly Scene[]): SceneItemVm[] {
    return scenes.map((scene) => new SceneItemVm(scene.id, scene.name, SceneExt.devicesCount(scene)));
  }

  /** The rows whose name holds the search text, case ignored; the text is taken as typed. */
  filterByName(searchText: string, rows: readonly SceneItemVm[]): SceneItemVm[] {
    const search = searchText.toLowerCase();
    return rows.filter((row) => row.name.toLowerCase().includes(search));
  }

  /** Sorts the list itself by name, ignoring case, and returns it. */
  sortByName(rows: SceneItemVm[]): SceneItemVm[] {
    return rows.sort((a, b) => StringComparison.compareToWithCaseIgnored(a.name, b.name));
  }

  toSceneDetailsVm(scene: Scene, strings: Strings): SceneDetailsVm {
    return new SceneDetailsVm(
      scene.id,
      scene.name,
      scene.isFavourite,
      scene.isWidget,
      this.extractSceneDevices(scene, strings),
    );
  }

  /** One row per target, by device name; none while a target's device is not known. */
  extractSceneDevices(scene: Scene, strings: Strings): SceneDeviceVm[] {
    if (!SceneExt.isLoaded(scene)) return [];
    return scene.targets
      .map((target) => {
        const device = target.device as Device;
        return new SceneDeviceVm(
          target.deviceId,
          device.name,
          DeviceTargetStateDescription.getLocalizedDescription(target.targetState, strings),
          device.deviceType,
        );
      })
      .sort((a, b) => StringComparison.compareToWithCaseIgnored(a.deviceName, b.deviceName));
  }

  /** The rows of the device selection, in device list order; a repeated identifier keeps its first place. */
  toSceneAddableDevices(
    devices: readonly Device[],
    selection: ReadonlySet<string>,
    strings: Strings,
  ): Map<string, SceneAddableDeviceItemVm> {
    const rows = new Map<string, SceneAddableDeviceItemVm>();
    for (const device of devices) {
      rows.set(
        device.id,
        new SceneAddableDeviceItemVm(
          device.id,
          device.deviceType,
          device.name,
          DeviceStatusNames.getLocalizedString(device.status, strings, device.position),
          selection.has(device.id),
        ),
      );
    }
    return rows;
  }
}
