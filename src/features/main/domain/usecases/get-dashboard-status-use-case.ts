import { DashboardStatus } from '../../presentation/notifiers/dashboard-state.ts';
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

interface Seen {
  device: PartiallyLoadedDevice;
  revision: number;
  type: DeviceStatusType;
  favorite: boolean;
  pass: number;
}

/** What a new list changed against the one before it, as far as the dashboard shows it. */
export interface TallyChange {
  readonly countsChanged: boolean;
  /** A favourite came, went, or changed (its name may have moved it in the order). */
  readonly favoritesChanged: boolean;
}

/**
 * The counts of `GetDashboardStatusUseCase` kept up to date from list to list. The cache publishes its whole
 * list after every single change and its devices change in place, each change bumping the device's
 * revision: only devices that are new, replaced or at a new revision are looked at again.
 */
export class DashboardTally {
  private readonly seen = new Map<string, Seen>();
  private readonly counts = new Map<DeviceStatusType, number>();
  private pass = 0;

  update(devices: readonly PartiallyLoadedDevice[]): TallyChange {
    const pass = ++this.pass;
    let countsChanged = pass === 1;
    let favoritesChanged = pass === 1;
    for (const device of devices) {
      const entry = this.seen.get(device.id);
      if (entry === undefined) {
        const type = DeviceStatusTypeValue.type(device.status);
        this.seen.set(device.id, {
          device,
          revision: device.revision,
          type,
          favorite: device.isFavorite,
          pass,
        });
        this.add(type, 1);
        countsChanged = true;
        favoritesChanged ||= device.isFavorite;
        continue;
      }
      entry.pass = pass;
      if (entry.device === device && entry.revision === device.revision) continue;
      const type = DeviceStatusTypeValue.type(device.status);
      if (type !== entry.type) {
        this.add(entry.type, -1);
        this.add(type, 1);
        countsChanged = true;
      }
      favoritesChanged ||= entry.favorite || device.isFavorite;
      entry.device = device;
      entry.revision = device.revision;
      entry.type = type;
      entry.favorite = device.isFavorite;
    }
    if (this.seen.size !== devices.length) {
      for (const [id, entry] of this.seen) {
        if (entry.pass === pass) continue;
        this.seen.delete(id);
        this.add(entry.type, -1);
        countsChanged = true;
        favoritesChanged ||= entry.favorite;
      }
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
