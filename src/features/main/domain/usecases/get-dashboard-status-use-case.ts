import { DashboardStatus } from '../../presentation/notifiers/dashboard-state.ts';
import { DeviceListChanges } from '../models/device-list-changes.ts';
import { DeviceStatusType, DeviceStatusTypeValue } from '../models/device-status.ts';
import type { PartiallyLoadedDevice } from '../models/entity.ts';
import { GroupType } from '../models/group-type.ts';
import type { GetDeviceGroupsUseCase } from './group-use-cases.ts';

/** Counts the open, the closed and unlocked, and the closed and locked devices; unknown ones count nowhere. */
export class GetDashboardStatusUseCase {
  static readonly countedTypes: readonly DeviceStatusType[] = Object.freeze([
    DeviceStatusType.Opened,
    DeviceStatusType.ClosedUnlocked,
    DeviceStatusType.ClosedLocked,
  ]);

  constructor(private readonly getDeviceGroups: GetDeviceGroupsUseCase) {}

  async call(devices: readonly PartiallyLoadedDevice[]): Promise<DashboardStatus[]> {
    const groups = this.getDeviceGroups.call(GroupType.StatusType, [...devices]).groups;
    return GetDashboardStatusUseCase.countedTypes.map(
      (type) => new DashboardStatus(type, groups.get(type)?.length ?? 0),
    );
  }

  /** A running count over successive lists of the same cache, for a caller that sees every list. */
  tally(): DashboardTally {
    return new DashboardTally();
  }
}

interface Kept {
  type: DeviceStatusType;
  favorite: boolean;
}

/** What a new list changed against the one before it, as far as the dashboard shows it. */
export interface TallyChange {
  readonly countsChanged: boolean;
  /** A favourite came, went, or changed (its name may have moved it in the order). */
  readonly favoritesChanged: boolean;
}

/** The counts of `GetDashboardStatusUseCase` kept up to date from list to list of the same cache. */
export class DashboardTally {
  private readonly changes = new DeviceListChanges<PartiallyLoadedDevice, Kept>((device) => ({
    type: DeviceStatusTypeValue.type(device.status),
    favorite: device.isFavorite,
  }));
  private readonly counts = new Map<DeviceStatusType, number>();

  update(devices: readonly PartiallyLoadedDevice[]): TallyChange {
    const change = this.changes.update(devices);
    let countsChanged = change.first;
    let favoritesChanged = change.first;
    for (const { before, now } of change.changed) {
      if (before?.type !== now.type) {
        if (before) this.add(before.type, -1);
        this.add(now.type, 1);
        countsChanged = true;
      }
      favoritesChanged ||= (before?.favorite ?? false) || now.favorite;
    }
    for (const gone of change.removed) {
      this.add(gone.type, -1);
      countsChanged = true;
      favoritesChanged ||= gone.favorite;
    }
    return { countsChanged, favoritesChanged };
  }

  statuses(): DashboardStatus[] {
    return GetDashboardStatusUseCase.countedTypes.map(
      (type) => new DashboardStatus(type, this.counts.get(type) ?? 0),
    );
  }

  private add(type: DeviceStatusType, delta: number): void {
    this.counts.set(type, (this.counts.get(type) ?? 0) + delta);
  }
}
