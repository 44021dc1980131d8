import { DeviceType } from '@features/main/domain/models/device-enums.ts';
import { Device, type PartiallyLoadedDevice } from '@features/main/domain/models/entity.ts';

import { type DeviceTargetState, DoorTargetState, WindowTargetState } from '../models/device-target-state.ts';
import { PositionExt } from '../models/position.ts';

/** What the rules read of an imported scene record. */
export interface ImportedSceneRecord {
  readonly targets: readonly { readonly deviceId: string; readonly targetState: DeviceTargetState }[];
}

// A scene file comes from outside: it may hold targets that the app's own editor can never make and that a
// start would send to the cloud as they stand. An imported scene must look like one made here.

const maxPercent = 100;
const maxVentilationMinutes = 30;

const inRange = (value: number, max: number) => Number.isInteger(value) && value >= 0 && value <= max;

/** Why the imported record cannot be used with these devices, or none when it can. */
export function validateImportedRecord(
  record: ImportedSceneRecord,
  devices: ReadonlyMap<string, PartiallyLoadedDevice>,
): string | null {
  const seen = new Set<string>();
  for (const target of record.targets) {
    const { deviceId, targetState: state } = target;
    if (seen.has(deviceId)) return `Device ${deviceId} is a target more than once!`;
    seen.add(deviceId);
    const device = devices.get(deviceId);
    if (!device) return "Not all devices from imported scene's target states are present locally!";
    if (state.position && !inRange(PositionExt.value(state.position), maxPercent)) {
      return `Position of device ${deviceId} is outside 0 to ${maxPercent}!`;
    }
    if (state instanceof WindowTargetState) {
      if (device.deviceType !== DeviceType.Window) return `Device ${deviceId} is no window!`;
      if (!state.position && !state.timedVentilation)
        return `Target state of device ${deviceId} sets nothing!`;
      if (state.timedVentilation && !inRange(state.timedVentilation.value, maxVentilationMinutes)) {
        return `Timed ventilation of device ${deviceId} is outside 0 to ${maxVentilationMinutes}!`;
      }
    } else if (state instanceof DoorTargetState) {
      if (device.deviceType !== DeviceType.Door) return `Device ${deviceId} is no door!`;
      const vents = state.singleVentControl;
      if (!state.position && (!vents || vents.size === 0))
        return `Target state of device ${deviceId} sets nothing!`;
      if (vents) {
        const children = new Set(
          ((device instanceof Device ? device.children : null) ?? []).map((child) => child.id),
        );
        for (const [ventId, vent] of vents) {
          if (!children.has(ventId)) return `Vent ${ventId} is no child of door ${deviceId}!`;
          if (!inRange(vent.value, maxPercent)) return `Vent ${ventId} is outside 0 to ${maxPercent}!`;
        }
      }
    } else {
      return `Target state of device ${deviceId} is of no known kind!`;
    }
  }
  return null;
}
