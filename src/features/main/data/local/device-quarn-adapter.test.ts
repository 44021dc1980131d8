/*
 * Pins the stored byte form of a device record by comparing hex text. `encode` and `decode` run a
 * value through a real writer and reader that share one registry, so the type byte and the value
 * tags are covered along with the adapter's own pairs. Hand-written payloads then show which
 * deviations `read` tolerates and which it refuses. The last test covers equality, hash and text
 * form of the records.
 */
import { describe, expect, it } from 'vitest';

import { BinaryReaderImpl, BinaryWriterImpl } from '@quarn/internals.ts';
import { bytesOf, hex, registryWithInternalAdapters } from '@quarn/testing/codec-fixtures.ts';

import { DeviceQuarn } from './device-quarn.ts';
import { DeviceQuarnAdapter } from './device-quarn-adapter.ts';

const registry = registryWithInternalAdapters();
registry.registerAdapter(new DeviceQuarnAdapter());

const record = new DeviceQuarn({
  id: 'e1',
  locallyChangedNameOrNull: null,
  isFavorite: true,
  isWidget: false,
  children: [],
  isSilent: false,
  defaultName: 'beta',
});

/**
 * Hex of a stored string: tag 04, the length in four bytes with the lowest first, then the
 * characters. 'e1' gives 04 02 00 00 00 65 31. The length is taken from `s.length`, so this holds
 * for short ASCII texts only.
 */
const text = (s: string) => `04 ${hex(Uint8Array.of(s.length, 0, 0, 0))} ${hex(new TextEncoder().encode(s))}`;

function encode(value: unknown): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

function decode(hexText: string): unknown {
  const reader = new BinaryReaderImpl(bytesOf(hexText), registry);
  const value = reader.read();
  // Leftover bytes would mean the adapter consumed fewer pairs than the payload holds.
  expect(reader.availableBytes).toBe(0);
  return value;
}

describe('DeviceQuarnAdapter', () => {
  it('writes type byte 36, the count 7 and the seven fields in index order', () => {
    // Hex 24 is 36, while the adapter's `typeId` is 4. After the count 07, each field is its index
    // byte followed by a tagged value.
    expect(encode(record)).toBe(
      `24 07 00 ${text('e1')} 01 00 02 03 01 03 03 00 04 09 00 00 00 00 05 03 00 06 ${text('beta')}`,
    );
  });

  it('reads back what it writes, children and local name included', () => {
    const full = record.copyWith({
      locallyChangedNameOrNull: 'Mine',
      children: ['v1', 'v2'],
      isSilent: true,
    });
    // `slice(3)` cuts the leading "04 ": in a list of strings the items follow the list tag 09 and
    // the length 2 without tags of their own.
    expect(encode(full)).toContain(`09 02 00 00 00 ${text('v1').slice(3)} ${text('v2').slice(3)}`);
    expect((decode(encode(full)) as DeviceQuarn).equals(full)).toBe(true);
  });

  // In each payload the byte after 24 is the number of pairs that follow, so it changes with the
  // fields listed. Only the values named in the third column are compared on top of the common
  // checks.
  it.each<[string, string, Partial<DeviceQuarn>]>([
    [
      'only indices 0, 4 and 6',
      `24 03 00 ${text('e1')} 04 09 00 00 00 00 06 ${text('beta')}`,
      { isFavorite: false },
    ],
    [
      'none at index 2',
      `24 04 00 ${text('e1')} 02 00 04 09 00 00 00 00 06 ${text('beta')}`,
      { isFavorite: false },
    ],
    ['an extra index 7', `24 04 00 ${text('e1')} 04 09 00 00 00 00 06 ${text('beta')} 07 03 01`, {}],
    [
      'a later pair of the same index',
      `24 05 00 ${text('e1')} 02 03 00 04 09 00 00 00 00 06 ${text('beta')} 02 03 01`,
      { isFavorite: true },
    ],
    [
      'children as a list of any values',
      `24 03 00 ${text('e1')} 04 0A 01 00 00 00 ${text('v1')} 06 ${text('beta')}`,
      {},
    ],
  ])('reads a payload with %s', (_name, stored, expected) => {
    const read = decode(stored) as DeviceQuarn;
    expect(read.id).toBe('e1');
    expect(read.defaultName).toBe('beta');
    expect(read.locallyChangedNameOrNull).toBeNull();
    expect(read.isWidget || read.isSilent).toBe(false);
    for (const [key, value] of Object.entries(expected))
      expect(read[key as keyof DeviceQuarn]).toEqual(value);
  });

  // The cut payload announces seven pairs but ends after the index of the second, so the reader
  // itself fails. In the other cases the bytes read fine and the adapter rejects a field, named by
  // its index in the message.
  it.each<[string, string, ErrorConstructor, string]>([
    ['a cut payload', `24 07 00 ${text('e1')} 01`, RangeError, 'Not enough bytes available.'],
    ['no identifier', `24 02 04 09 00 00 00 00 06 ${text('beta')}`, TypeError, 'field 0'],
    ['no children', `24 02 00 ${text('e1')} 06 ${text('beta')}`, TypeError, 'field 4'],
    [
      'a number as default name',
      `24 03 00 ${text('e1')} 04 09 00 00 00 00 06 01 00 00 00 00 00 00 F0 3F`,
      TypeError,
      'field 6',
    ],
  ])('refuses %s', (_name, stored, type, message) => {
    // Each `decode` call makes a fresh reader, so the second attempt starts again from the first
    // byte.
    expect(() => decode(stored)).toThrow(type);
    expect(() => decode(stored)).toThrow(message);
  });

  it('compares records field by field, children in order', () => {
    const a = record.copyWith({ children: ['v1', 'v2'] });
    expect(a.equals(record.copyWith({ children: ['v1', 'v2'] }))).toBe(true);
    expect(a.hashCode()).toBe(record.copyWith({ children: ['v1', 'v2'] }).hashCode());
    expect(a.equals(record.copyWith({ children: ['v2', 'v1'] }))).toBe(false);
    expect(String(a)).toBe(
      'DeviceQuarn(id: e1, locallyChangedNameOrNull: null, isFavorite: true, isWidget: false, children: [v1, v2], isSilent: false, defaultName: beta)',
    );
    expect(new DeviceQuarnAdapter().equals(new DeviceQuarnAdapter())).toBe(true);
  });
});
