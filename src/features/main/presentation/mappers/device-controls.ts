import { DeviceCommandSupport, DeviceControls, DeviceType } from '../../domain/models/device-enums.ts';
import { Device, DeviceExt, type PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { type EntityLocation, EntityLocationType } from '../../domain/models/entity-location.ts';

/** The extra controls a device offers, in display order; a device without details supports no command. */
export function controlsByDeviceType(device: PartiallyLoadedDevice): DeviceControls[] {
  const supports = (command: DeviceCommandSupport) =>
    device instanceof Device && DeviceExt.supports(device, command);
  switch (device.deviceType) {
    case DeviceType.Door:
      return [
        ...(supports(DeviceCommandSupport.elementPreset) ? [DeviceControls.element_position] : []),
        DeviceControls.single_vent_control,
      ];
    case DeviceType.Window:
      return [
        DeviceControls.max_ventilation,
        ...(supports(DeviceCommandSupport.unlockTurn) ? [DeviceControls.turn_position] : []),
        ...(supports(DeviceCommandSupport.timedVentilation) ? [DeviceControls.timed_ventilation] : []),
      ];
    default:
      return [];
  }
}

/** The room's name when the location is a room, and the first building up its chain (itself included). */
export function locationNames(location: EntityLocation | null): { room: string; building: string } {
  const room = location?.type === EntityLocationType.room ? (location.name ?? '') : '';
  let building = '';
  for (let at = location; at; at = at.parent) {
    if (at.type === EntityLocationType.building) {
      building = at.name ?? '';
      break;
    }
  }
  return { room, building };
}
