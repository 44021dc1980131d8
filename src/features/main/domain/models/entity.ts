import { StringComparison } from '@core/common/collections.ts';
import { deepHash, type Equatable } from '@core/common/equality.ts';
import { ApiEntityType, ApiEntityTypeCategory } from '@core/data/api/models/api-entity-type.ts';

import { type DeviceCommandSupport, DeviceType } from './device-enums.ts';
import { DeviceStatus } from './device-status.ts';
import { type EntityLocation, locationEquals } from './entity-location.ts';

/**
 * A cloud entity as the app knows it. Devices and gateways are shared objects that change in place; every
 * change bumps `revision`, so a view can tell that the same object now shows something else.
 */
export abstract class Entity implements Equatable {
  private _name: string;
  private _revision = 0;

  constructor(
    readonly id: string,
    name: string,
    readonly type: ApiEntityType,
    readonly location: EntityLocation | null,
    readonly owner: string | null = null,
    readonly parent: string | null = null,
    readonly gateway: IPGateway | null = null,
  ) {
    this._name = name;
  }

  get name(): string {
    return this._name;
  }

  set name(value: string) {
    this._name = value;
    this.touch();
  }

  /** Counts the changes made to this object. */
  get revision(): number {
    return this._revision;
  }

  protected touch(): void {
    this._revision++;
  }

  /** The gateway is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof Entity &&
      other.id === this.id &&
      other.name === this.name &&
      locationEquals(other.location, this.location) &&
      other.owner === this.owner &&
      other.parent === this.parent &&
      other.type === this.type
    );
  }

  hashCode(): number {
    return deepHash(this.id);
  }
}

export class IPGateway extends Entity {
  private _serialNumber: string | null = null;

  constructor(id: string, location: EntityLocation | null, name: string, type: ApiEntityType) {
    super(id, name, type, location);
  }

  get serialNumber(): string | null {
    return this._serialNumber;
  }

  set serialNumber(value: string | null) {
    this._serialNumber = value;
    this.touch();
  }

  override toString(): string {
    return `IPGateway(id: ${this.id}, name: ${this.name}, type: ${this.type}, serialNumber: ${this.serialNumber ?? 'null'})`;
  }
}

/** What lists, favourites and the per-device settings take: a device, possibly still without details. */
export interface PartiallyLoadedDevice extends FavoriteCapable, SilentCapable {
  readonly id: string;
  readonly name: string;
  readonly type: ApiEntityType;
  readonly location: EntityLocation | null;
  readonly status: DeviceStatus;
  readonly position: number | null;
  readonly isFavorite: boolean;
  readonly isSilent: boolean;
  readonly deviceType: DeviceType;
  readonly revision: number;
}

/** Something that can be marked as favourite; named by its identifier. */
export interface FavoriteCapable {
  readonly id: string;
}

/** Something that has a silent mode; named by its identifier. */
export interface SilentCapable {
  readonly id: string;
}

export interface DeviceOptions {
  owner?: string | null;
  parent?: string | null;
  gateway?: IPGateway | null;
  status?: DeviceStatus;
  children?: Device[] | null;
  availablePresets?: number[] | null;
  position?: number | null;
  supportedCommands?: DeviceCommandSupport[] | null;
}

const iconAssets = new Map<DeviceType, string>([
  [DeviceType.Window, 'assets/svg/ic_device_type_window.svg'],
  [DeviceType.Door, 'assets/svg/ic_device_type_door.svg'],
  [DeviceType.Unknown, 'assets/svg/ic_dashboard.svg'],
]);

/** A controllable element: a window, a sliding door or a ventilation unit. */
export class Device extends Entity implements PartiallyLoadedDevice {
  private _isFavorite: boolean;
  private _isSilent: boolean;
  private _status: DeviceStatus;
  private _position: number | null;
  private _children: Device[] | null;
  readonly availablePresets: readonly number[] | null;
  readonly supportedCommands: readonly DeviceCommandSupport[] | null;

  constructor(
    id: string,
    isFavorite: boolean,
    isSilent: boolean,
    location: EntityLocation | null,
    name: string,
    type: ApiEntityType,
    options: DeviceOptions = {},
  ) {
    super(id, name, type, location, options.owner ?? null, options.parent ?? null, options.gateway ?? null);
    this._isFavorite = isFavorite;
    this._isSilent = isSilent;
    this._status = options.status ?? DeviceStatus.Unknown;
    this._position = options.position ?? null;
    this._children = options.children ?? null;
    this.availablePresets = options.availablePresets ?? null;
    this.supportedCommands = options.supportedCommands ?? null;
  }

  get isFavorite(): boolean {
    return this._isFavorite;
  }

  set isFavorite(value: boolean) {
    this._isFavorite = value;
    this.touch();
  }

  get isSilent(): boolean {
    return this._isSilent;
  }

  set isSilent(value: boolean) {
    this._isSilent = value;
    this.touch();
  }

  get status(): DeviceStatus {
    return this._status;
  }

  set status(value: DeviceStatus) {
    this._status = value;
    this.touch();
  }

  get position(): number | null {
    return this._position;
  }

  set position(value: number | null) {
    this._position = value;
    this.touch();
  }

  /** Child elements, such as the vents of a door; read-only here, changed through `attachChild`. */
  get children(): readonly Device[] | null {
    return this._children;
  }

  /** Appends the child, replacing any child with its identifier; the list is changed in place. */
  attachChild(child: Device): void {
    if (this._children === null) this._children = [];
    const list = this._children;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === child.id) list.splice(i, 1);
    list.push(child);
    this.touch();
  }

  /** Sets status and position in one change. */
  setLiveState(status: DeviceStatus, position: number | null): void {
    this._status = status;
    this._position = position;
    this.touch();
  }

  /** The mutable children list itself, for carrying it over to a newer version of this device. */
  childrenList(): Device[] | null {
    return this._children;
  }

  private get isElement(): boolean {
    return this.type.category === ApiEntityTypeCategory.Element;
  }

  get isDoor(): boolean {
    return this.isElement && ApiEntityType.doorIndexList.includes(this.type.index);
  }

  /** Doors pass this test too; `deviceType` tells them apart. */
  get isWindow(): boolean {
    return this.isElement && !ApiEntityType.aerolanIndexList.includes(this.type.index);
  }

  get deviceType(): DeviceType {
    if (this.isDoor) return DeviceType.Door;
    if (this.isWindow) return DeviceType.Window;
    return DeviceType.Unknown;
  }

  get iconAsset(): string {
    return iconAssets.get(this.deviceType)!;
  }

  /** Position, children, presets and commands are not compared. */
  override equals(other: unknown): boolean {
    return (
      other instanceof Device &&
      super.equals(other) &&
      other.status === this.status &&
      other.isFavorite === this.isFavorite &&
      other.isSilent === this.isSilent
    );
  }

  override hashCode(): number {
    return super.hashCode();
  }

  override toString(): string {
    return `Device(id: ${this.id}, name: ${this.name}, type: ${this.type}, status: ${this.status}, position: ${this.position ?? 'null'})`;
  }
}

export const DeviceExt = {
  supports(device: Device, command: DeviceCommandSupport): boolean {
    return device.supportedCommands?.includes(command) ?? false;
  },
};

function byId<T extends { readonly id: string }>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of list) map.set(item.id, item);
  return map;
}

export const DevicesListExt = {
  /** A later device with the same identifier replaces the earlier one's value in its position. */
  asDevicesMap(list: readonly Device[]): Map<string, Device> {
    return byId(list);
  },
};

export const PartiallyLoadedDeviceListExt = {
  asPartiallyLoadedDeviceMap(list: readonly PartiallyLoadedDevice[]): Map<string, PartiallyLoadedDevice> {
    return byId(list);
  },

  /** Sorts the list itself by name, ignoring case, and returns it. */
  sortedAlphabetically<T extends PartiallyLoadedDevice>(list: T[]): T[] {
    return list.sort((a, b) => StringComparison.compareToWithCaseIgnored(a.name, b.name));
  },

  favorites<T extends PartiallyLoadedDevice>(list: readonly T[]): T[] {
    return list.filter((device) => device.isFavorite);
  },
};
