/*
 * Holds everything the dashboard draws as one immutable value: the status circles, the favourite
 * devices and the favourite scenes. DashboardNotifier starts from the empty state and replaces the
 * whole object through copyWith, so a list that is not named in a change carries over as the same
 * array. Two states are equal when their three lists are, whichever objects hold them.
 */
import { deepEquals } from '@core/common/equality.ts';
import type { Scene } from '@features/main/scenes/domain/models/scene.ts';

import type { DeviceStatusType } from '../../domain/models/device-status.ts';
import type { PartiallyLoadedDevice } from '../../domain/models/entity.ts';

/** One status circle. */
export class DashboardStatus {
  constructor(
    readonly type: DeviceStatusType,
    readonly count: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DashboardStatus && other.type === this.type && other.count === this.count;
  }

  toString(): string {
    return `DashboardStatus(type: ${this.type}, count: ${this.count})`;
  }
}

export class DashboardState {
  constructor(
    readonly dashboardList: readonly DashboardStatus[],
    readonly favoriteDevicesList: readonly PartiallyLoadedDevice[],
    readonly favoriteScenesList: readonly Scene[],
  ) {}

  static initial(): DashboardState {
    return new DashboardState([], [], []);
  }

  /**
   * A field left out or undefined keeps the current list. An empty array is not nullish, so
   * passing [] does clear a list.
   */
  copyWith(changes: {
    dashboardList?: readonly DashboardStatus[];
    favoriteDevicesList?: readonly PartiallyLoadedDevice[];
    favoriteScenesList?: readonly Scene[];
  }): DashboardState {
    return new DashboardState(
      changes.dashboardList ?? this.dashboardList,
      changes.favoriteDevicesList ?? this.favoriteDevicesList,
      changes.favoriteScenesList ?? this.favoriteScenesList,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DashboardState &&
      deepEquals(other.dashboardList, this.dashboardList) &&
      deepEquals(other.favoriteDevicesList, this.favoriteDevicesList) &&
      deepEquals(other.favoriteScenesList, this.favoriteScenesList)
    );
  }

  /**
   * DashboardNotifier puts this text in its log line for each applied state, so every item is
   * written out by its own string conversion.
   */
  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;
    return `DashboardState(dashboardList: ${list(this.dashboardList)}, favoriteDevicesList: ${list(this.favoriteDevicesList)}, favoriteScenesList: ${list(this.favoriteScenesList)})`;
  }
}
