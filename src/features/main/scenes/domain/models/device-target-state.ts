/*
 * Models the target a scene sets for one device as immutable values with two cases, a window and a
 * door. JSON is turned into a case by its tag, each case writes itself back under the same tag,
 * and the private helpers above the classes supply the equality, hash and text of sets, maps and
 * nullable fields. The constant objects below the classes work on finished states: they decide
 * which field counts, copy a state and build the text shown to the user. Position wins wherever it
 * is set, and a state with neither a position nor its other field can be built and compared but
 * not described.
 */
import { combineHashes, deepHash } from '@core/common/equality.ts';
import { JsonTypeError } from '@core/data/api/json/json-errors.ts';
import { IllegalStateError } from '@core/domain/errors.ts';
import { format } from '@core/l10n/format.ts';

import { JsonUnionError, jsonMembers, memberPath } from './json-values.ts';
import { Position, PositionExt, type StringsProvider, type TargetStateKind } from './position.ts';
import { SingleVentControl } from './single-vent-control.ts';
import { TargetOption, TargetOptionDescription } from './target-option.ts';
import { TimedVentilation } from './timed-ventilation.ts';

/**
 * Vent identifier to setting. Insertion order shows in the JSON and the description, but equality
 * and hash ignore it.
 */
export type VentMap = ReadonlyMap<string, SingleVentControl>;

/**
 * With equal sizes, finding every item of a in b is enough; no second pass the other way is
 * needed.
 */
function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/**
 * Addition makes the hash independent of insertion order, as setEquals is; a hash that depended on
 * order would give equal sets different hashes. The "| 0" wraps the sum to 32 bits.
 */
function setHash(set: ReadonlySet<TargetOption>): number {
  let sum = 0;
  for (const option of set) sum = (sum + deepHash(option.name)) | 0;
  return sum;
}

/**
 * Covers the nullable fields: null matches only null, not undefined, which works because the
 * constructors turn undefined into null.
 */
function same(a: { equals(other: unknown): boolean } | null, b: unknown): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * Null and an empty map are different values here: a door without vent control is not equal to one
 * that controls no vents.
 */
function ventMapEquals(a: VentMap | null, b: VentMap | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.size !== b.size) return false;
  // An identifier absent from b passes undefined to vent.equals, so the sizes and this loop
  // together also compare the keys.
  for (const [id, vent] of a) if (!vent.equals(b.get(id))) return false;
  return true;
}

/**
 * Key and value are hashed as a pair before summing, so swapping the values of two vents can
 * change the result while reordering the entries cannot. Null and an empty map both give 0;
 * ventMapEquals still tells them apart.
 */
function ventMapHash(map: VentMap | null): number {
  if (map === null) return 0;
  let sum = 0;
  for (const [id, vent] of map) sum = (sum + combineHashes(deepHash(id), vent.hashCode())) | 0;
  return sum;
}

function optionsText(options: ReadonlySet<TargetOption>): string {
  return `{${[...options].join(', ')}}`;
}

function ventMapText(map: VentMap | null): string {
  if (map === null) return 'null';
  return `{${[...map].map(([id, vent]) => `${id}: ${vent}`).join(', ')}}`;
}

/**
 * The list is required: a missing "options" arrives as undefined and fails with a type error,
 * unlike the optional fields. Repeated options collapse into one.
 */
function readOptions(value: unknown, path: string): Set<TargetOption> {
  if (!Array.isArray(value)) throw new JsonTypeError(path, 'a list', value);
  return new Set(value.map((item) => TargetOption.fromJson(item)));
}

/**
 * Treats a missing key and an explicit null alike, so read is only called with a real value.
 */
function readOptional<T>(value: unknown, read: (json: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

/** What a scene does with one device: a window's or a door's target state. */
export abstract class DeviceTargetState {
  abstract readonly position: Position | null;
  abstract readonly options: ReadonlySet<TargetOption>;

  /** Reads the JSON object whose "runtimeType" names the case. */
  static fromJson(json: unknown, path = 'DeviceTargetState'): DeviceTargetState {
    // An unknown or missing tag is refused before other members are read, so a wrong case is
    // reported ahead of any faulty field. Unknown extra members are ignored.
    const members = jsonMembers(json, path);
    const tag = members.get('runtimeType');
    const isDoor = tag === 'doorTargetState';
    if (!isDoor && tag !== 'windowTargetState') throw new JsonUnionError('DeviceTargetState', tag);
    const position = readOptional(members.get('position'), (value) =>
      Position.fromJson(value, memberPath(path, 'position')),
    );
    if (isDoor) {
      const ventsPath = memberPath(path, 'singleVentControl');
      const vents = readOptional(members.get('singleVentControl'), (value) => {
        // A Map keeps the vents in the order read, and takes an identifier such as "__proto__" as
        // a plain key.
        const map = new Map<string, SingleVentControl>();
        for (const [id, vent] of jsonMembers(value, ventsPath)) {
          // The path grows with each level, so an error in vent v names
          // DeviceTargetState."singleVentControl"."v" as its place.
          map.set(id, SingleVentControl.fromJson(vent, memberPath(ventsPath, id)));
        }
        return map;
      });
      const options = readOptions(members.get('options'), memberPath(path, 'options'));
      return new DoorTargetState({ position, singleVentControl: vents, options });
    }
    const timedVentilation = readOptional(members.get('timedVentilation'), (value) =>
      TimedVentilation.fromJson(value, memberPath(path, 'timedVentilation')),
    );
    const options = readOptions(members.get('options'), memberPath(path, 'options'));
    return new WindowTargetState({ position, timedVentilation, options });
  }

  /** The JSON object, every key written (absent values as null); encode it with `stringifyJsonWithMaps`. */
  abstract toJson(): Record<string, unknown>;
  abstract equals(other: unknown): boolean;
  /**
   * Equal states must give equal hashes; each case therefore builds its hash from the same fields
   * its equals compares.
   */
  abstract hashCode(): number;
}

/**
 * The window case: a position, a timed ventilation, or both, in which case the position counts.
 */
export class WindowTargetState extends DeviceTargetState {
  readonly position: Position | null;
  readonly timedVentilation: TimedVentilation | null;
  readonly options: ReadonlySet<TargetOption>;

  constructor(fields: {
    position?: Position | null;
    timedVentilation?: TimedVentilation | null;
    options?: Iterable<TargetOption>;
  }) {
    super();
    this.position = fields.position ?? null;
    this.timedVentilation = fields.timedVentilation ?? null;
    // A new Set removes duplicates and detaches the state from the caller's collection, so later
    // changes there don't reach it.
    this.options = new Set(fields.options ?? []);
  }

  /**
   * The nullable fields are tested by key, so passing null clears one and leaving the key out
   * keeps it. Options can't be null: leaving them out keeps them, and an empty list clears them.
   */
  copyWith(changes: {
    position?: Position | null;
    timedVentilation?: TimedVentilation | null;
    options?: Iterable<TargetOption>;
  }): WindowTargetState {
    return new WindowTargetState({
      position: 'position' in changes ? changes.position : this.position,
      timedVentilation: 'timedVentilation' in changes ? changes.timedVentilation : this.timedVentilation,
      options: changes.options ?? this.options,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      position: this.position?.toJson() ?? null,
      timedVentilation: this.timedVentilation?.toJson() ?? null,
      options: [...this.options].map((option) => option.toJson()),
      runtimeType: 'windowTargetState',
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WindowTargetState &&
      same(this.position, other.position) &&
      same(this.timedVentilation, other.timedVentilation) &&
      setEquals(this.options, other.options)
    );
  }

  hashCode(): number {
    // The leading 1, against 2 for a door, keeps a window and a door with the same position from
    // feeding the same input to the hash.
    return combineHashes(
      1,
      this.position?.hashCode() ?? 0,
      this.timedVentilation?.hashCode() ?? 0,
      setHash(this.options),
    );
  }

  override toString(): string {
    return (
      `DeviceTargetState.windowTargetState(position: ${this.position}, ` +
      `timedVentilation: ${this.timedVentilation}, options: ${optionsText(this.options)})`
    );
  }
}

/**
 * The door case: like a window, but with a setting per vent in place of timed ventilation.
 */
export class DoorTargetState extends DeviceTargetState {
  readonly position: Position | null;
  readonly singleVentControl: VentMap | null;
  readonly options: ReadonlySet<TargetOption>;

  constructor(fields: {
    position?: Position | null;
    singleVentControl?: VentMap | null;
    options?: Iterable<TargetOption>;
  }) {
    super();
    this.position = fields.position ?? null;
    // The map is copied for the same reason as the options. An empty map is truthy and stays an
    // empty map; only null or undefined becomes null.
    this.singleVentControl = fields.singleVentControl ? new Map(fields.singleVentControl) : null;
    this.options = new Set(fields.options ?? []);
  }

  copyWith(changes: {
    position?: Position | null;
    singleVentControl?: VentMap | null;
    options?: Iterable<TargetOption>;
  }): DoorTargetState {
    return new DoorTargetState({
      position: 'position' in changes ? changes.position : this.position,
      singleVentControl: 'singleVentControl' in changes ? changes.singleVentControl : this.singleVentControl,
      options: changes.options ?? this.options,
    });
  }

  toJson(): Record<string, unknown> {
    const vents = this.singleVentControl;
    // The vents go out as a Map because a plain object would move integer-like identifiers to the
    // front, turning "2", "1" into "1", "2". Plain JSON.stringify would write this Map as {}.
    return {
      position: this.position?.toJson() ?? null,
      singleVentControl: vents ? new Map([...vents].map(([id, vent]) => [id, vent.toJson()])) : null,
      options: [...this.options].map((option) => option.toJson()),
      runtimeType: 'doorTargetState',
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DoorTargetState &&
      same(this.position, other.position) &&
      ventMapEquals(this.singleVentControl, other.singleVentControl) &&
      setEquals(this.options, other.options)
    );
  }

  hashCode(): number {
    return combineHashes(
      2,
      this.position?.hashCode() ?? 0,
      ventMapHash(this.singleVentControl),
      setHash(this.options),
    );
  }

  override toString(): string {
    return (
      `DeviceTargetState.doorTargetState(position: ${this.position}, ` +
      `singleVentControl: ${ventMapText(this.singleVentControl)}, options: ${optionsText(this.options)})`
    );
  }
}

export const WindowTargetStateExt = {
  /** The position's kind when a position is set (it counts over timed ventilation), else TimedVentilation. */
  currentTargetStateType(state: WindowTargetState): TargetStateKind {
    // Tests for the object, not its number, so an explicit position of 0 still counts as set.
    if (state.position) return PositionExt.classType(state.position);
    if (state.timedVentilation) return 'TimedVentilation';
    throw new IllegalStateError("Both position & timed ventilation can't be null!");
  },
};

export const DoorTargetStateExt = {
  /** The position's kind when a position is set (it counts over the vents), else SingleVentControl. */
  currentTargetStateType(state: DoorTargetState): TargetStateKind {
    if (state.position) return PositionExt.classType(state.position);
    // An empty map passes this test too, so such a door has a kind and can be described.
    if (state.singleVentControl) return 'SingleVentControl';
    throw new IllegalStateError("Both position & singleVentControl can't be null!");
  },
};

export const DeviceTargetStateExt = {
  targetOptions(state: DeviceTargetState): ReadonlySet<TargetOption> {
    return state.options;
  },

  // Compares the case alone; the fields may differ.
  isOfSameType(state: DeviceTargetState, other: DeviceTargetState): boolean {
    return (
      (state instanceof WindowTargetState && other instanceof WindowTargetState) ||
      (state instanceof DoorTargetState && other instanceof DoorTargetState)
    );
  },

  // An empty change set keeps every field, and the constructor makes new collections. The position
  // and the single vent objects are shared between both states.
  copy<S extends DeviceTargetState>(state: S): S {
    if (state instanceof WindowTargetState) return state.copyWith({}) as DeviceTargetState as S;
    return (state as DeviceTargetState as DoorTargetState).copyWith({}) as DeviceTargetState as S;
  },
};

export const DeviceTargetStateDescription = {
  /** One line for a list row, such as "Position (55%), Silent". */
  getLocalizedDescription(state: DeviceTargetState, strings: StringsProvider): string {
    // Throws IllegalStateError when the state has neither field, whatever its options are.
    const main =
      state instanceof WindowTargetState
        ? windowDescription(state, strings)
        : doorDescription(state as DoorTargetState, strings);
    const options = DeviceTargetStateDescription._getTargetOptionsDescription(state, strings);
    return options === null ? main : `${main}, ${options}`;
  },

  // Returns null rather than an empty text, so the caller can leave out the separating comma.
  _getTargetOptionsDescription(state: DeviceTargetState, strings: StringsProvider): string | null {
    if (state.options.size === 0) return null;
    return [...state.options]
      .map((option) => TargetOptionDescription.getLocalizedDescription(option, strings))
      .join(', ');
  },
};

function windowDescription(state: WindowTargetState, strings: StringsProvider): string {
  // Any other kind comes from a set position, which is what makes the non-null assertion below
  // hold; the same goes for doors.
  if (WindowTargetStateExt.currentTargetStateType(state) !== 'TimedVentilation') {
    return PositionExt.getLocalizedDescription(state.position!, strings);
  }
  // The German text has no place for the minutes; format then drops them.
  return format(strings().sceneTargetStateDescriptionTimedVentilation, String(state.timedVentilation!.value));
}

function doorDescription(state: DoorTargetState, strings: StringsProvider): string {
  if (DoorTargetStateExt.currentTargetStateType(state) !== 'SingleVentControl') {
    return PositionExt.getLocalizedDescription(state.position!, strings);
  }
  // Only values are shown, in map order: vents "2" at 40 and "1" at 0 give "40%, 0%" with the
  // English unit. An empty map gives an empty text between the brackets.
  const openings = [...state.singleVentControl!.values()].map(
    (vent) => `${vent.value}${strings().sceneTargetStateSingleVentControlUnit}`,
  );
  return format(strings().sceneTargetStateDescriptionSingleVentControl, openings.join(', '));
}
