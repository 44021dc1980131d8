import { DeviceType } from '@features/main/domain/models/device-enums.ts';

/** The icon of a device row by the device's kind. */
export function deviceTypeIcon(type: DeviceType): string {
  if (type === DeviceType.Window) return 'assets/svg/ic_device_type_window.svg';
  if (type === DeviceType.Door) return 'assets/svg/ic_device_type_door.svg';
  return 'assets/svg/ic_dashboard.svg';
}
