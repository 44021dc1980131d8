/*
 * Converts device records to and from the binary form of the box file. `write` puts the field
 * count first, then an index byte and a value per field. `read` collects the pairs into a map
 * before checking them, so their order does not matter and unknown indices are ignored.
 * Identifier, default name and children must be present with the right type; the flags and the
 * local name may be absent.
 */
import { type BinaryReader, type BinaryWriter, type TypeAdapter, typedList } from '@quarn/index.ts';

import { DeviceQuarn, type DeviceQuarnFields } from './device-quarn.ts';

/** The number of each field of a device record in the box file. Stored: a number is never reused. */
export const deviceQuarnField = {
  id: 0,
  locallyChangedNameOrNull: 1,
  isFavorite: 2,
  isWidget: 3,
  children: 4,
  isSilent: 5,
  defaultName: 6,
} as const satisfies Record<keyof DeviceQuarnFields, number>;

const field = deviceQuarnField;
/**
 * Currently 7. `write` announces this number, so it must emit exactly one pair per table entry, or
 * a reader would run past the record or stop short of its end.
 */
const fieldCount = Object.keys(deviceQuarnField).length;

function requiredText(fields: Map<number, unknown>, index: number): string {
  const value = fields.get(index);
  if (typeof value !== 'string') {
    throw new TypeError(`DeviceQuarn field ${index} must be a text, found ${describe(value)}`);
  }
  return value;
}

/**
 * An absent or null flag reads as false, but another type throws instead of being coerced.
 */
function flag(fields: Map<number, unknown>, index: number): boolean {
  const value = fields.get(index);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') {
    throw new TypeError(`DeviceQuarn field ${index} must be a boolean, found ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'none';
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** The record adapter of `DeviceQuarn`: a field count, then (field index, value) pairs. */
export class DeviceQuarnAdapter implements TypeAdapter<DeviceQuarn> {
  /**
   * The type byte in front of a stored record depends on this number; changing it would cut the
   * adapter off from records already stored.
   */
  readonly typeId = 4;
  readonly valueClass = DeviceQuarn;

  read(reader: BinaryReader): DeviceQuarn {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    // Arguments are evaluated left to right, so the index byte is read before its value. A
    // repeated index keeps the later value.
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const children = fields.get(field.children);
    if (!Array.isArray(children)) {
      throw new TypeError(`DeviceQuarn field ${field.children} must be a list, found ${describe(children)}`);
    }
    // This check is what justifies the cast to `string[]` below; an empty list passes.
    if (!children.every((child) => typeof child === 'string')) {
      throw new TypeError(`DeviceQuarn field ${field.children} must hold texts only`);
    }
    const localName = fields.get(field.locallyChangedNameOrNull);
    if (localName !== undefined && localName !== null && typeof localName !== 'string') {
      throw new TypeError(
        `DeviceQuarn field ${field.locallyChangedNameOrNull} must be a text or none, found ${describe(localName)}`,
      );
    }
    return new DeviceQuarn({
      id: requiredText(fields, field.id),
      locallyChangedNameOrNull: localName ?? null,
      isFavorite: flag(fields, field.isFavorite),
      isWidget: flag(fields, field.isWidget),
      children: children as string[],
      isSilent: flag(fields, field.isSilent),
      defaultName: requiredText(fields, field.defaultName),
    });
  }

  write(writer: BinaryWriter, record: DeviceQuarn): void {
    writer.writeByte(fieldCount);
    writer.writeByte(field.id);
    writer.write(record.id);
    writer.writeByte(field.locallyChangedNameOrNull);
    writer.write(record.locallyChangedNameOrNull);
    writer.writeByte(field.isFavorite);
    writer.write(record.isFavorite);
    writer.writeByte(field.isWidget);
    writer.write(record.isWidget);
    writer.writeByte(field.children);
    writer.write(typedList('string', record.children));
    writer.writeByte(field.isSilent);
    writer.write(record.isSilent);
    writer.writeByte(field.defaultName);
    writer.write(record.defaultName);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceQuarnAdapter;
  }

  /**
   * All instances of this adapter are equal, so they must share one hash.
   */
  hashCode(): number {
    return this.typeId;
  }
}
