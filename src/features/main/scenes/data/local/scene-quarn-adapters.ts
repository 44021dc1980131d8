/*
 * Converts scenes to and from the binary form kept in a box. A scene holds a list of targets, a
 * target holds a target state, and a target state begins with its case; each level is passed to
 * the general read or write, which finds the adapter of the next level by its tag. Scenes and
 * targets are stored as indexed fields, while a target state is a bare sequence of values whose
 * order must match in both directions. Reading checks each value's kind before building a model,
 * so a damaged record ends in an error and not in a half-valid scene.
 */
import { parseJsonWithMaps, stringifyJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { BinaryReader, BinaryWriter, TypeAdapter, ValueClass } from '@quarn/index.ts';

import {
  DeviceTargetState,
  DoorTargetState,
  WindowTargetState,
} from '../../domain/models/device-target-state.ts';
import { jsonInt, jsonMembers } from '../../domain/models/json-values.ts';
import { Explicit, Position } from '../../domain/models/position.ts';
import { SingleVentControl } from '../../domain/models/single-vent-control.ts';
import { type TargetOption, TargetOptionExt, TargetOptionHelper } from '../../domain/models/target-option.ts';
import { TargetStateType } from '../../domain/models/target-state-type.ts';
import { TimedVentilation } from '../../domain/models/timed-ventilation.ts';
import { SceneQuarn, SceneTargetQuarn } from './scene-quarn.ts';

// Records are a field count, then (field index, value) pairs; a later pair of an index replaces an earlier
// one and unknown indices are skipped. Every value is written as its field declares it, so what the writer
// produces always reads back: a scene box that holds one unreadable record cannot be opened at all.

function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  // Arguments are evaluated from left to right, so the index byte is taken before its value.
  // Values of unknown indices must be read too, or the next index would be looked for in the
  // middle of one.
  for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
  return fields;
}

/**
 * Names the kind of a value for error messages: "nothing" stands for a field that was not stored,
 * "none" for a stored null.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'none';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? String(value.constructor?.name ?? 'an object') : typeof value;
}

/**
 * The type parameter is only a cast at the end, so the test passed in has to establish what T
 * claims. A field that is absent arrives as undefined and fails the tests used here.
 */
function field<T>(
  record: string,
  fields: Map<number, unknown>,
  index: number,
  expected: string,
  test: (value: unknown) => boolean,
): T {
  const value = fields.get(index);
  if (!test(value)) {
    throw new TypeError(`${record} field ${index} must be ${expected}, found ${describe(value)}`);
  }
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string';
const isBool = (value: unknown) => typeof value === 'boolean';

/**
 * Needed for numbers that go into a JSON text, where writeIntValue does not see them. NaN and the
 * infinities are refused like 5.5.
 */
function checkInteger(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${what} must be an integer, found ${value}`);
  return value;
}

export class SceneQuarnAdapter implements TypeAdapter<SceneQuarn> {
  /**
   * The typeId determines the tag in front of each stored record, so another number would make
   * existing boxes unreadable. The same holds for the other adapters.
   */
  readonly typeId = 0;
  readonly valueClass = SceneQuarn;

  read(reader: BinaryReader): SceneQuarn {
    const fields = readFields(reader);
    const targets = field<unknown[]>('SceneQuarn', fields, 4, 'a list', Array.isArray);
    // The list is stored with values of any kind, so its elements have to be checked one by one
    // before the cast below.
    if (!targets.every((target) => target instanceof SceneTargetQuarn)) {
      throw new TypeError('SceneQuarn field 4 must hold SceneTargetQuarn records only');
    }
    return new SceneQuarn(
      field('SceneQuarn', fields, 0, 'an integer', Number.isInteger),
      field('SceneQuarn', fields, 1, 'a text', isText),
      field('SceneQuarn', fields, 2, 'a bool', isBool),
      field('SceneQuarn', fields, 3, 'a bool', isBool),
      targets as SceneTargetQuarn[],
    );
  }

  write(writer: BinaryWriter, record: SceneQuarn): void {
    // The count must equal the number of index and value pairs that follow; the reader relies on
    // it to find the end of the record.
    writer.writeByte(5);
    writer.writeByte(0);
    // Written explicitly as an integer, which makes a fractional id such as 1.5 fail here and not
    // when the box is next opened.
    writer.writeIntValue(record.id);
    writer.writeByte(1);
    writer.write(record.name);
    writer.writeByte(2);
    writer.write(record.isFavourite);
    writer.writeByte(3);
    writer.write(record.isWidget);
    writer.writeByte(4);
    // A list of any values (10), each target with its own record tag, also when there are none.
    writer.write([...record.targets]);
  }

  equals(other: unknown): boolean {
    return other instanceof SceneQuarnAdapter && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}

export class SceneTargetQuarnAdapter implements TypeAdapter<SceneTargetQuarn> {
  readonly typeId = 1;
  readonly valueClass = SceneTargetQuarn;

  /**
   * The state at index 1 has already been decoded by its own adapter when the check runs; testing
   * for the base class admits both doors and windows.
   */
  read(reader: BinaryReader): SceneTargetQuarn {
    const fields = readFields(reader);
    return new SceneTargetQuarn(
      field('SceneTargetQuarn', fields, 0, 'a text', isText),
      field('SceneTargetQuarn', fields, 1, 'a DeviceTargetState', (v) => v instanceof DeviceTargetState),
    );
  }

  write(writer: BinaryWriter, record: SceneTargetQuarn): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(record.deviceId);
    writer.writeByte(1);
    writer.write(record.targetState);
  }

  equals(other: unknown): boolean {
    return other instanceof SceneTargetQuarnAdapter && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/**
 * Both cases of a target state as four values: the case, the position as its JSON text, the timed
 * ventilation as an integer or the vents as a JSON text of identifier to opening, and the options'
 * text forms joined with ",".
 */
export class DeviceTargetStateQuarnAdapter implements TypeAdapter<DeviceTargetState> {
  readonly typeId = 2;
  readonly valueClass = DeviceTargetState;

  /**
   * There are no field indices here. The properties in each object literal are evaluated in the
   * order written, and each one takes the next value from the reader, so reordering them would
   * break the reading of stored states.
   */
  read(reader: BinaryReader): DeviceTargetState {
    const type = reader.read();
    // The case decides how the third value is read: as a text of vents for a door, as an integer
    // for a window.
    if (type === TargetStateType.DOOR) {
      return new DoorTargetState({
        position: readPosition(reader),
        singleVentControl: readSingleVentControl(reader),
        options: readTargetOptions(reader),
      });
    }
    if (type === TargetStateType.WINDOW) {
      return new WindowTargetState({
        position: readPosition(reader),
        timedVentilation: readTimedVentilation(reader),
        options: readTargetOptions(reader),
      });
    }
    throw new IllegalArgumentError(`Unsupported state type= ${String(type)}`);
  }

  /**
   * Both branches write the case, the position and one value of their own; the options follow for
   * either. This order has to stay the same as in read.
   */
  write(writer: BinaryWriter, state: DeviceTargetState): void {
    if (state instanceof WindowTargetState) {
      writer.write(TargetStateType.WINDOW);
      writePosition(writer, state.position);
      // A null is still written as a value, because leaving it out would make the reader take the
      // options for the timed ventilation.
      if (state.timedVentilation === null) writer.write(null);
      else writer.writeIntValue(state.timedVentilation.value);
    } else if (state instanceof DoorTargetState) {
      writer.write(TargetStateType.DOOR);
      writePosition(writer, state.position);
      writeSingleVentControl(writer, state.singleVentControl);
    } else {
      throw new IllegalArgumentError(`Unsupported state type= ${String(state)}`);
    }
    // No options give an empty text, which readTargetOptions turns back into an empty set.
    writer.write([...state.options].map(TargetOptionExt.value).join(','));
  }
}

function writePosition(writer: BinaryWriter, position: Position | null): void {
  if (position === null) {
    writer.write(null);
    return;
  }
  if (position instanceof Explicit) checkInteger(position.value, 'A position');
  writer.write(stringifyJsonWithMaps(position.toJson()));
}

/**
 * Stores only the openings, without the inner object used in the scene's JSON: vents "2" at 40 and
 * "1" at 0 become {"2":40,"1":0}. The map keeps their order. Null is stored as none and stays
 * distinct from an empty map.
 */
function writeSingleVentControl(
  writer: BinaryWriter,
  vents: ReadonlyMap<string, SingleVentControl> | null,
): void {
  if (vents === null) {
    writer.write(null);
    return;
  }
  const openings = new Map<string, number>();
  for (const [id, vent] of vents) openings.set(id, checkInteger(vent.value, 'A vent opening'));
  writer.write(stringifyJsonWithMaps(openings));
}

/**
 * Lets null through as a valid "not set", so callers must handle it before parsing.
 */
function readText(reader: BinaryReader, what: string): string | null {
  const value = reader.read();
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`${what} must be a text or none, found ${describe(value)}`);
  }
  return value;
}

function readPosition(reader: BinaryReader): Position | null {
  const text = readText(reader, 'A stored position');
  return text === null ? null : Position.fromJson(parseJsonWithMaps(text));
}

function readTimedVentilation(reader: BinaryReader): TimedVentilation | null {
  const value = reader.read();
  if (value === null) return null;
  // Judges the number, not the way it was stored: 1.5 is refused, and so is a text.
  if (!Number.isInteger(value)) {
    throw new TypeError(`A stored timed ventilation must be an integer or none, found ${describe(value)}`);
  }
  return new TimedVentilation(value as number);
}

function readSingleVentControl(reader: BinaryReader): Map<string, SingleVentControl> | null {
  const text = readText(reader, 'Stored vents');
  if (text === null) return null;
  const vents = new Map<string, SingleVentControl>();
  for (const [id, opening] of jsonMembers(parseJsonWithMaps(text), 'singleVentControl')) {
    // An opening stored as the text "40" is refused and not converted. The path in the message
    // names the vent, with its identifier quoted.
    vents.set(id, new SingleVentControl(jsonInt(opening, `singleVentControl.${JSON.stringify(id)}`)));
  }
  return vents;
}

function readTargetOptions(reader: BinaryReader): Set<TargetOption> {
  const text = reader.read();
  if (typeof text !== 'string') throw new TypeError(`Stored options must be a text, found ${describe(text)}`);
  // Splitting an empty text gives one empty piece, not zero pieces, and valueOf would refuse it.
  if (text === '') return new Set();
  // Repeated options collapse in the set. One unknown piece, such as the empty one after a
  // trailing comma, fails the whole record.
  return new Set(text.split(',').map((piece) => TargetOptionHelper.valueOf(piece)));
}

export class TargetStateTypeAdapter implements TypeAdapter<TargetStateType> {
  readonly typeId = 3;
  // Its constructor is private: the two members are the only instances.
  readonly valueClass = TargetStateType as unknown as ValueClass<TargetStateType>;

  /** 1 is WINDOW; every other byte is DOOR. */
  read(reader: BinaryReader): TargetStateType {
    return reader.readByte() === 1 ? TargetStateType.WINDOW : TargetStateType.DOOR;
  }

  write(writer: BinaryWriter, type: TargetStateType): void {
    // Relies on the members' index values: WINDOW must remain 1, the one byte that read does not
    // take for DOOR.
    writer.writeByte(type.index);
  }

  equals(other: unknown): boolean {
    return other instanceof TargetStateTypeAdapter && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** In the order start-up registers them, after the device record's adapter. */
export function sceneQuarnAdapters(): TypeAdapter<unknown>[] {
  // All four are needed even to store a single scene with a target, since each level is encoded by
  // its own adapter.
  return [
    new DeviceTargetStateQuarnAdapter(),
    new SceneQuarnAdapter(),
    new SceneTargetQuarnAdapter(),
    new TargetStateTypeAdapter(),
  ] as TypeAdapter<unknown>[];
}
