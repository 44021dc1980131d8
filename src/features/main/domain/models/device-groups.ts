import { StringComparison } from '@core/common/collections.ts';

import type { DeviceType } from './device-enums.ts';
import { DeviceStatusType, DeviceStatusTypeValue } from './device-status.ts';
import { IPGateway, type PartiallyLoadedDevice } from './entity.ts';
import { EntityLocation } from './entity-location.ts';

export type GroupKey = string | DeviceType | EntityLocation | IPGateway | DeviceStatusType | null;

/** What grouping reads of a device; the dashboard counts devices whose details may still be missing. */
export type GroupableDevice = PartiallyLoadedDevice & { readonly gateway?: IPGateway | null };

/** A device list split into groups; `groups` iterates in the order its keys were first met. */
export abstract class DeviceGroups<
  K extends GroupKey = GroupKey,
  D extends GroupableDevice = GroupableDevice,
> {
  groups: Map<K, D[]>;

  protected constructor(groups: Map<K, D[]>) {
    this.groups = groups;
    this.sortAlphabetically();
  }

  sortAlphabetically(): void {
    for (const list of this.groups.values()) {
      list.sort((a, b) => StringComparison.compareToWithCaseIgnored(a.name, b.name));
    }
  }

  /** The groups in display order. */
  getSortedGroups(): Map<K, D[]> {
    return this.groups;
  }

  toString(): string {
    const entries = [...this.groups].map(([key, list]) => `${String(key)}: [${list.join(', ')}]`);
    return `${this.constructor.name}({${entries.join(', ')}})`;
  }
}

/**
 * Groups by a key that has value equality: `identity` gives equal keys one text, and the first key met
 * stands for its group.
 */
function groupByKey<K, D>(
  devices: readonly D[],
  keyOf: (device: D) => K,
  identity: (key: K) => unknown = (key) => key,
): Map<K, D[]> {
  const keys = new Map<unknown, K>();
  const groups = new Map<K, D[]>();
  for (const device of devices) {
    const key = keyOf(device);
    const id = identity(key);
    let representative = keys.get(id);
    if (representative === undefined && !keys.has(id)) {
      representative = key;
      keys.set(id, key);
      groups.set(key, []);
    }
    groups.get(representative as K)!.push(device);
  }
  return groups;
}

export class NoneGroup<D extends GroupableDevice = GroupableDevice> extends DeviceGroups<string, D> {
  /** Holds the given list itself, sorted in place. */
  constructor(devices: D[]) {
    super(new Map([['', devices]]));
  }
}

export class DeviceTypeGroup<D extends GroupableDevice = GroupableDevice> extends DeviceGroups<
  DeviceType,
  D
> {
  constructor(devices: readonly D[]) {
    super(groupByKey(devices, (device) => device.deviceType));
  }
}

// Locations are equal by name, identifier, kind and parent identifier (their own equality).
const locationIdentity = (location: EntityLocation) =>
  `${location.id}\u0000${location.name ?? ''}\u0000${location.name === null}\u0000${location.type.name}\u0000${location.parent?.id ?? ''}`;

export class RoomGroup<D extends GroupableDevice = GroupableDevice> extends DeviceGroups<EntityLocation, D> {
  constructor(devices: readonly D[]) {
    const unknown = EntityLocation.unknown();
    super(groupByKey(devices, (device) => device.location ?? unknown, locationIdentity));
  }
}

// Gateways are equal as entities: identifier, name, location, owner, parent and kind; in one building the
// identifier decides.
const gatewayIdentity = (gateway: IPGateway | null) =>
  gateway === null ? null : `${gateway.id}\u0000${gateway.name}`;

export class IPGatewayGroup<D extends GroupableDevice = GroupableDevice> extends DeviceGroups<
  IPGateway | null,
  D
> {
  constructor(devices: readonly D[]) {
    super(groupByKey(devices, (device) => device.gateway ?? null, gatewayIdentity));
  }
}

/**
 * A text per group that tells it apart from every other group of every grouping: two groups share it
 * exactly when their keys are equal. Names do not: two rooms or two gateways may share one.
 */
export function groupIdentity(key: GroupKey): string {
  if (key === null) return 'gateway:none';
  if (typeof key === 'string') return `all:${key}`;
  if (key instanceof EntityLocation) return `room:${locationIdentity(key)}`;
  if (key instanceof DeviceStatusType) return `status:${key.name}`;
  if (key instanceof IPGateway) return `gateway:${gatewayIdentity(key)}`;
  return `type:${key.name}`;
}

export class StatusTypeGroup<D extends GroupableDevice = GroupableDevice> extends DeviceGroups<
  DeviceStatusType,
  D
> {
  constructor(devices: readonly D[]) {
    super(groupByKey(devices, (device) => DeviceStatusTypeValue.type(device.status)));
  }

  /** Ordered by the status kind: unknown, open, closed and unlocked, closed and locked. */
  override getSortedGroups(): Map<DeviceStatusType, D[]> {
    const sorted = new Map<DeviceStatusType, D[]>();
    for (const type of DeviceStatusType.values) {
      const list = this.groups.get(type);
      if (list) sorted.set(type, list);
    }
    return sorted;
  }
}
