import type { Equatable } from '@core/common/equality.ts';
import { deepHash } from '@core/common/equality.ts';

export class EntityLocationType {
  static readonly room = new EntityLocationType('room', 0);
  static readonly floor = new EntityLocationType('floor', 1);
  static readonly building = new EntityLocationType('building', 2);
  static readonly values: readonly EntityLocationType[] = [
    EntityLocationType.room,
    EntityLocationType.floor,
    EntityLocationType.building,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `EntityLocationType.${this.name}`;
  }
}

export const EntityLocationTypeValue = {
  /** The member named exactly `text`; `room` for any other text. */
  from(text: string): EntityLocationType {
    return EntityLocationType.values.find((type) => type.name === text) ?? EntityLocationType.room;
  },
};

/** A node of the building's location tree, with its own copy of its parent chain. */
export class EntityLocation implements Equatable {
  constructor(
    readonly name: string | null,
    readonly type: EntityLocationType,
    readonly id: string,
    readonly parent: EntityLocation | null = null,
  ) {}

  /** The location of a device without room. */
  static unknown(): EntityLocation {
    return new EntityLocation(null, EntityLocationType.room, 'unknown-id', null);
  }

  /** Only the parents' identifiers are compared, not the rest of the chain. */
  equals(other: unknown): boolean {
    return (
      other instanceof EntityLocation &&
      Object.getPrototypeOf(other) === EntityLocation.prototype &&
      other.name === this.name &&
      other.id === this.id &&
      other.type === this.type &&
      (other.parent?.id ?? null) === (this.parent?.id ?? null)
    );
  }

  hashCode(): number {
    return deepHash(this.id);
  }

  toString(): string {
    return `EntityLocation(name: ${this.name ?? 'null'}, type: ${this.type}, id: ${this.id}, parent: ${this.parent ?? 'null'})`;
  }
}

export function locationEquals(a: EntityLocation | null, b: EntityLocation | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
