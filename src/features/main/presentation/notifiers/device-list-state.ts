/*
 * The device list's state is either an initial one with no data or a success that holds a grouped,
 * filtered result. A success also carries the choices behind that result, so a later regrouping
 * can take over whichever choice its request leaves out.
 */
import type { DeviceGroups } from '../../domain/models/device-groups.ts';
import type { Group, GroupType } from '../../domain/models/group-type.ts';

export type DeviceListState = DeviceListInitial | DeviceListSuccess;

export class DeviceListInitial {
  readonly kind = 'initial';

  toString(): string {
    return 'DeviceListState.initial()';
  }
}

export class DeviceListSuccess {
  readonly kind = 'success';

  constructor(
    readonly type: GroupType,
    /** Already filtered by `searchText`. */
    readonly deviceGroups: DeviceGroups,
    readonly groups: readonly Group[],
    readonly searchText: string,
    readonly searchBarExpanded: boolean,
  ) {}

  /**
   * Grouping type, search text and device groups can't be changed here because they belong
   * together; a new grouping builds a whole new state. `??` lets an explicit `false` through.
   */
  copyWith(changes: { groups?: readonly Group[]; searchBarExpanded?: boolean }): DeviceListSuccess {
    return new DeviceListSuccess(
      this.type,
      this.deviceGroups,
      changes.groups ?? this.groups,
      this.searchText,
      changes.searchBarExpanded ?? this.searchBarExpanded,
    );
  }

  toString(): string {
    return `DeviceListState.success(type: ${this.type}, deviceGroups: ${this.deviceGroups}, groups: [${this.groups.join(', ')}], searchText: ${this.searchText}, searchBarExpanded: ${this.searchBarExpanded})`;
  }
}

export const DeviceListState = {
  initial: (): DeviceListState => new DeviceListInitial(),
};
