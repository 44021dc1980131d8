import { ContainsCaseInsensitive } from '@core/common/collections.ts';

import {
  type DeviceGroups,
  DeviceTypeGroup,
  type GroupableDevice,
  type GroupKey,
  IPGatewayGroup,
  NoneGroup,
  RoomGroup,
  StatusTypeGroup,
} from '../models/device-groups.ts';
import { Group, GroupType } from '../models/group-type.ts';

/** The grouping choice as the Devices page first offers it; a tap on entry n picks `GroupType.values[n]`. */
export class GetGroupsUseCase {
  readonly groups: readonly Group[] = Object.freeze([
    new Group(true, true, GroupType.None),
    new Group(false, true, GroupType.DeviceType),
    new Group(false, false, GroupType.Room),
    new Group(false, false, GroupType.IPGateway),
    new Group(false, false, GroupType.StatusType),
  ]);
}

export class GetDeviceGroupsUseCase {
  /** `None` keeps `devices` itself (sorted in place); the other kinds leave it as it was. */
  call<D extends GroupableDevice>(groupType: GroupType, devices: D[]): DeviceGroups<GroupKey, D> {
    switch (groupType) {
      case GroupType.None:
        return new NoneGroup<D>(devices);
      case GroupType.DeviceType:
        return new DeviceTypeGroup<D>(devices);
      case GroupType.Room:
        return new RoomGroup<D>(devices);
      case GroupType.IPGateway:
        return new IPGatewayGroup<D>(devices);
      default:
        return new StatusTypeGroup<D>(devices);
    }
  }
}

export class FilterDevicesInGroupsUseCase {
  /**
   * Keeps the devices whose name holds the text in any mix of cases, drops the groups left empty and
   * replaces `groups` of the object it was given. The text is matched as it is, never as a pattern.
   */
  async call<G extends DeviceGroups>(deviceGroups: G, searchText: string): Promise<G> {
    return this.filter(deviceGroups, searchText);
  }

  /** The same, synchronously, for callers that must not wait between reading and storing. */
  filter<G extends DeviceGroups>(deviceGroups: G, searchText: string): G {
    const filtered = new Map<GroupKey, GroupableDevice[]>();
    for (const [key, devices] of deviceGroups.groups) {
      const kept = devices.filter((device) =>
        ContainsCaseInsensitive.containsCaseInsensitive(device.name, searchText),
      );
      if (kept.length > 0) filtered.set(key, kept);
    }
    deviceGroups.groups = filtered;
    return deviceGroups;
  }
}
