/*
 * Holds the values the scene screens show, as objects with readonly fields that are replaced
 * rather than changed. The device rows of the details and of the selection dialog also have
 * copying, comparison by value, a matching hash and a text form. The scene row and the details
 * object have none of these, so two with the same content are still different objects to `===`.
 */
import { combineHashes, deepHash } from '@core/common/equality.ts';
import type { DeviceType } from '@features/main/domain/models/device-enums.ts';

/** One row of the scene list. */
export class SceneItemVm {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly devicesCount: number,
  ) {}
}

/** One device row of the scene details screen. */
export class SceneDeviceVm {
  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly description: string,
    readonly type: DeviceType,
  ) {}

  /**
   * A field left out, or given as undefined, keeps its current value; an empty text still replaces
   * it, because `??` falls back only on null and undefined.
   */
  copyWith(
    changes: Partial<Pick<SceneDeviceVm, 'deviceId' | 'deviceName' | 'description' | 'type'>>,
  ): SceneDeviceVm {
    return new SceneDeviceVm(
      changes.deviceId ?? this.deviceId,
      changes.deviceName ?? this.deviceName,
      changes.description ?? this.description,
      changes.type ?? this.type,
    );
  }

  /**
   * `equals` and `hashCode` must cover the same fields. A new field belongs in both, and in
   * `copyWith`, or a changed row could pass for an unchanged one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SceneDeviceVm &&
      other.deviceId === this.deviceId &&
      other.deviceName === this.deviceName &&
      other.description === this.description &&
      other.type === this.type
    );
  }

  /**
   * The type enters by its index, while `equals` compares the type object itself.
   */
  hashCode(): number {
    return combineHashes(
      deepHash(this.deviceId),
      deepHash(this.deviceName),
      deepHash(this.description),
      this.type.index,
    );
  }

  toString(): string {
    return `SceneDeviceVm(deviceId: ${this.deviceId}, deviceName: ${this.deviceName}, description: ${this.description}, type: ${this.type})`;
  }
}

/** The scene details screen's view of one scene; its rows are empty until every device is known. */
export class SceneDetailsVm {
  /**
   * Keeps the given array without copying it, so the caller must not change it afterwards.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isFavourite: boolean,
    readonly isWidget: boolean,
    readonly devices: SceneDeviceVm[],
  ) {}

  /**
   * A placeholder with id -1 and no rows; each call builds a new object with its own array.
   */
  static empty(): SceneDetailsVm {
    return new SceneDetailsVm(-1, '', false, false, []);
  }
}

/** One row of the device selection dialog. */
export class SceneAddableDeviceItemVm {
  constructor(
    readonly deviceId: string,
    readonly deviceType: DeviceType,
    readonly title: string,
    readonly subtitle: string,
    readonly isAdded: boolean,
  ) {}

  /**
   * `isAdded: false` does untick a row, since `??` lets false through where `||` would keep the
   * old true.
   */
  copyWith(
    changes: Partial<
      Pick<SceneAddableDeviceItemVm, 'deviceId' | 'deviceType' | 'title' | 'subtitle' | 'isAdded'>
    >,
  ): SceneAddableDeviceItemVm {
    return new SceneAddableDeviceItemVm(
      changes.deviceId ?? this.deviceId,
      changes.deviceType ?? this.deviceType,
      changes.title ?? this.title,
      changes.subtitle ?? this.subtitle,
      changes.isAdded ?? this.isAdded,
    );
  }

  /**
   * The tick takes part, so the same device ticked and unticked compares as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SceneAddableDeviceItemVm &&
      other.deviceId === this.deviceId &&
      other.deviceType === this.deviceType &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.isAdded === this.isAdded
    );
  }

  /**
   * Takes the same five fields as `equals`, in the same order, with the tick as 1 or 0.
   */
  hashCode(): number {
    return combineHashes(
      deepHash(this.deviceId),
      this.deviceType.index,
      deepHash(this.title),
      deepHash(this.subtitle),
      this.isAdded ? 1 : 0,
    );
  }

  /**
   * The mapper's test compares this text literally, so field order and wording are fixed by it.
   */
  toString(): string {
    return `SceneAddableDeviceItemVm(deviceId: ${this.deviceId}, deviceType: ${this.deviceType}, title: ${this.title}, subtitle: ${this.subtitle}, isAdded: ${this.isAdded})`;
  }
}
