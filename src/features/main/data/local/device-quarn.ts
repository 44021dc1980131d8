/*
 * Defines the immutable record of one device's settings, compared by value. Changes go through
 * `copyWith`, which builds a new record from the current fields and the given ones. `equals`,
 * `hashCode` and `toString` each list the fields by hand, so a new field has to be added to all
 * three as well as to the constructor and `fields`.
 */
import { combineHashes, deepHash, type Equatable } from '@core/common/equality.ts';

export interface DeviceQuarnFields {
  id: string;
  locallyChangedNameOrNull: string | null;
  isFavorite: boolean;
  isWidget: boolean;
  children: readonly string[];
  isSilent: boolean;
  defaultName: string;
}

/** A user's settings of one device, kept in the user's device box under the device identifier. */
export class DeviceQuarn implements Equatable, DeviceQuarnFields {
  readonly id: string;
  /** The name the user gave the device in the app. */
  readonly locallyChangedNameOrNull: string | null;
  readonly isFavorite: boolean;
  /** Carried along unchanged. */
  readonly isWidget: boolean;
  readonly children: readonly string[];
  readonly isSilent: boolean;
  /** The display name when the device's details were last cached. */
  readonly defaultName: string;

  constructor(fields: DeviceQuarnFields) {
    this.id = fields.id;
    this.locallyChangedNameOrNull = fields.locallyChangedNameOrNull;
    this.isFavorite = fields.isFavorite;
    this.isWidget = fields.isWidget;
    // The copy detaches the record from the caller's array, and freezing it keeps a later change
    // from altering equality and hash.
    this.children = Object.freeze([...fields.children]);
    this.isSilent = fields.isSilent;
    this.defaultName = fields.defaultName;
  }

  /** The local name, else the default name. */
  get displayName(): string {
    return this.locallyChangedNameOrNull ?? this.defaultName;
  }

  /**
   * Keys present in `changes` win even when their value is null, so passing a null local name
   * clears it and `displayName` falls back to the default name.
   */
  copyWith(changes: Partial<DeviceQuarnFields>): DeviceQuarn {
    return new DeviceQuarn({ ...this.fields(), ...changes });
  }

  private fields(): DeviceQuarnFields {
    return {
      id: this.id,
      locallyChangedNameOrNull: this.locallyChangedNameOrNull,
      isFavorite: this.isFavorite,
      isWidget: this.isWidget,
      children: this.children,
      isSilent: this.isSilent,
      defaultName: this.defaultName,
    };
  }

  /**
   * The prototype comparison keeps a subclass instance from equalling a plain record. The lengths
   * are compared before the items, because `every` alone would accept [v1] against [v1, v2].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceQuarn &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id === this.id &&
      other.locallyChangedNameOrNull === this.locallyChangedNameOrNull &&
      other.isFavorite === this.isFavorite &&
      other.isWidget === this.isWidget &&
      other.children.length === this.children.length &&
      other.children.every((child, i) => child === this.children[i]) &&
      other.isSilent === this.isSilent &&
      other.defaultName === this.defaultName
    );
  }

  /**
   * Covers the same fields as `equals`, so equal records hash alike; the order of the children
   * counts in both.
   */
  hashCode(): number {
    return combineHashes(
      deepHash('DeviceQuarn'),
      deepHash(this.id),
      deepHash(this.locallyChangedNameOrNull),
      deepHash(this.isFavorite),
      deepHash(this.isWidget),
      deepHash([...this.children]),
      deepHash(this.isSilent),
      deepHash(this.defaultName),
    );
  }

  toString(): string {
    return (
      `DeviceQuarn(id: ${this.id}, locallyChangedNameOrNull: ${this.locallyChangedNameOrNull ?? 'null'}, ` +
      `isFavorite: ${this.isFavorite}, isWidget: ${this.isWidget}, children: [${this.children.join(', ')}], ` +
      `isSilent: ${this.isSilent}, defaultName: ${this.defaultName})`
    );
  }
}
