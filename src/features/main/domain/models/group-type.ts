/** The ways the device list can be grouped, in the order of the grouping choice. */
export class GroupType {
  static readonly None = new GroupType('None', 0);
  static readonly DeviceType = new GroupType('DeviceType', 1);
  static readonly Room = new GroupType('Room', 2);
  static readonly IPGateway = new GroupType('IPGateway', 3);
  static readonly StatusType = new GroupType('StatusType', 4);
  /**
   * Each member stands at the place given by its `index`, so both must change together when a
   * grouping is added or moved.
   */
  static readonly values: readonly GroupType[] = Object.freeze([
    GroupType.None,
    GroupType.DeviceType,
    GroupType.Room,
    GroupType.IPGateway,
    GroupType.StatusType,
  ]);

  /**
   * Being private, it limits the instances to the static members, which is why groupings can be
   * compared with `===`.
   */
  private constructor(
    readonly name: 'None' | 'DeviceType' | 'Room' | 'IPGateway' | 'StatusType',
    readonly index: number,
  ) {}

  toString(): string {
    return `GroupType.${this.name}`;
  }
}

/** One entry of the grouping choice. */
export class Group {
  constructor(
    readonly isSelected: boolean,
    readonly isAvailable: boolean,
    readonly type: GroupType,
  ) {}

  /**
   * Returns a new entry and leaves this one unchanged. `??` replaces only omitted values, so an
   * explicit false is kept: `{ isSelected: false }` deselects a selected entry. The grouping
   * itself cannot be changed.
   */
  copyWith(changes: { isSelected?: boolean; isAvailable?: boolean }): Group {
    return new Group(
      changes.isSelected ?? this.isSelected,
      changes.isAvailable ?? this.isAvailable,
      this.type,
    );
  }

  /**
   * Compares by value, so an entry equals its unmodified copy although they are different objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Group &&
      other.isSelected === this.isSelected &&
      other.isAvailable === this.isAvailable &&
      other.type === this.type
    );
  }

  toString(): string {
    return `Group(isSelected: ${this.isSelected}, isAvailable: ${this.isAvailable}, type: ${this.type})`;
  }
}
