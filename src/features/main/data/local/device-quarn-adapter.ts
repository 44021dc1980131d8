import { type BinaryReader, type BinaryWriter, type TypeAdapter, typedList } from '@quarn/index.ts';

import { DeviceQuarn } from './device-quarn.ts';

const FIELD_COUNT = 7;

function requiredText(fields: Map<number, unknown>, index: number): string {
  const value = fields.get(index);
  if (typeof value !== 'string') {
    throw new TypeError(`DeviceQuarn field ${index} must be a text, found ${describe(value)}`);
  }
  return value;
}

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
  readonly typeId = 4;
  readonly valueClass = DeviceQuarn;

  read(reader: BinaryReader): DeviceQuarn {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const children = fields.get(4);
    if (!Array.isArray(children)) {
      throw new TypeError(`DeviceQuarn field 4 must be a list, found ${describe(children)}`);
    }
    if (!children.every((child) => typeof child === 'string')) {
      throw new TypeError('DeviceQuarn field 4 must hold texts only');
    }
    const localName = fields.get(1);
    if (localName !== undefined && localName !== null && typeof localName !== 'string') {
      throw new TypeError(`DeviceQuarn field 1 must be a text or none, found ${describe(localName)}`);
    }
    return new DeviceQuarn({
      id: requiredText(fields, 0),
      locallyChangedNameOrNull: localName ?? null,
      isFavorite: flag(fields, 2),
      isWidget: flag(fields, 3),
      children: children as string[],
      isSilent: flag(fields, 5),
      defaultName: requiredText(fields, 6),
    });
  }

  write(writer: BinaryWriter, record: DeviceQuarn): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(0);
    writer.write(record.id);
    writer.writeByte(1);
    writer.write(record.locallyChangedNameOrNull);
    writer.writeByte(2);
    writer.write(record.isFavorite);
    writer.writeByte(3);
    writer.write(record.isWidget);
    writer.writeByte(4);
    writer.write(typedList('string', record.children));
    writer.writeByte(5);
    writer.write(record.isSilent);
    writer.writeByte(6);
    writer.write(record.defaultName);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceQuarnAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}
