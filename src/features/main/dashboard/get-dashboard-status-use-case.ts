/*
 * Turns a device list into one `DashboardStatus` per counted type, by grouping the devices by
 * status and taking the size of each group.
 */
import { GroupType } from '../devices/domain/group-type.ts';
import type { GetDeviceGroupsUseCase } from '../devices/domain/group-use-cases.ts';
import { DeviceStatusType } from '../domain/models/device-status.ts';
import type { PartiallyLoadedDevice } from '../domain/models/entity.ts';
import { DashboardStatus } from './dashboard-state.ts';

/** Counts the open, the closed and unlocked, and the closed and locked devices; unknown ones count nowhere. */
export class GetDashboardStatusUseCase {
  /**
   * The order here is the order of the result; the array is frozen because it is shared by all
   * calls.
   */
  static readonly countedTypes: readonly DeviceStatusType[] = Object.freeze([
    DeviceStatusType.Opened,
    DeviceStatusType.ClosedUnlocked,
    DeviceStatusType.ClosedLocked,
  ]);

  constructor(private readonly getDeviceGroups: GetDeviceGroupsUseCase) {}

  async call(devices: readonly PartiallyLoadedDevice[]): Promise<DashboardStatus[]> {
    const groups = this.getDeviceGroups.call(GroupType.StatusType, [...devices]).groups;
    // A type without a group yields 0: two opened devices alone give 2, 0, 0.
    return GetDashboardStatusUseCase.countedTypes.map(
      (type) => new DashboardStatus(type, groups.get(type)?.length ?? 0),
    );
  }
}
