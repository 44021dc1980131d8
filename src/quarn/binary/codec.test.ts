/*
 * Pins the stored form byte by byte and checks that the reader and the writer agree on it. Two
 * helpers carry much of the work: one turns a value into hex text, the other decodes hex text and
 * insists that nothing is left over. The cases cover round trips, malformed and truncated input,
 * adapter lookup and the growth of the write buffer. Tests that register adapters build their own
 * registry, so the shared one stays unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

import { DateTime, DateTimeWithoutTZ } from '../adapters/date-time.ts';
import { QuarnList } from '../object/quarn-list.ts';
import type { TypeAdapter } from '../registry/type-adapter.ts';
import { TypeRegistryImpl } from '../registry/type-registry-impl.ts';
import { bytesOf, hex, registryWithInternalAdapters } from '../testing/codec-fixtures.ts';
import { FormatError, QuarnError } from '../util/errors.ts';
import type { BinaryReader } from './binary-reader.ts';
import { BinaryReaderImpl } from './binary-reader-impl.ts';
import type { BinaryWriter } from './binary-writer.ts';
import { BinaryWriterImpl } from './binary-writer-impl.ts';
import { typedList } from './typed-list.ts';

const registry = registryWithInternalAdapters();

function encode(value: unknown, reg = registry): string {
  // A fresh writer for each value, so the output starts at offset 0.
  const writer = new BinaryWriterImpl(reg);
  writer.write(value);
  return hex(writer.toBytes());
}

function decode(hexText: string, reg = registry): unknown {
  const reader = new BinaryReaderImpl(bytesOf(hexText), reg);
  const value = reader.read();
  // A reader that consumed too little would otherwise go unnoticed, since the value alone could
  // still look right.
  expect(reader.availableBytes).toBe(0);
  return value;
}

/**
 * Little-endian float64: 1 is 3FF0000000000000 in hex, so its last two stored bytes are F0 3F.
 */
const F64_1 = '00 00 00 00 00 00 F0 3F';
const F64_2 = '00 00 00 00 00 00 00 40';
const F64_3 = '00 00 00 00 00 00 08 40';

describe('stored form of every value kind', () => {
  const utcMs = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
  // Float64Array uses the byte order of the machine, which equals the stored order on
  // little-endian hosts.
  const msBytes = hex(new Uint8Array(new Float64Array([utcMs]).buffer));
  // Each row holds a name, a value and its bytes: the type byte, then the payload. For the big
  // integer −12 that is type 11, a one-byte length of 3, then the characters "-12" as 2D 31 32.
  it.each<[string, unknown, string]>([
    ['none', null, '00'],
    ['integer 3', 3, `01 ${F64_3}`],
    ['integer −1', -1, '01 00 00 00 00 00 00 F0 BF'],
    ['double 3.5', 3.5, '02 00 00 00 00 00 00 0C 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'a', '04 01 00 00 00 61'],
    ['byte list', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['integer list', typedList('int', [1]), `06 01 00 00 00 ${F64_1}`],
    ['double list', typedList('double', [2.5]), '07 01 00 00 00 00 00 00 00 00 00 04 40'],
    ['boolean list', typedList('bool', [true, false]), '08 02 00 00 00 01 00'],
    ['empty text list', typedList('string', []), '09 00 00 00 00'],
    ['text list', typedList('string', ['a', 'b']), '09 02 00 00 00 01 00 00 00 61 01 00 00 00 62'],
    ['texts in a list of any values', ['a', 'b'], '0A 02 00 00 00 04 01 00 00 00 61 04 01 00 00 00 62'],
    ['integers and none', [1, null, 2], `0A 03 00 00 00 01 ${F64_1} 00 01 ${F64_2}`],
    ['map {1: "a"}', new Map([[1, 'a']]), `0B 01 00 00 00 01 ${F64_1} 04 01 00 00 00 61`],
    ['big integer −12', -12n, '11 03 2D 31 32'],
    ['date-time in UTC', new DateTime(utcMs, true), `12 ${msBytes} 01`],
    ['local date-time', new DateTime(utcMs, false), `12 ${msBytes} 00`],
    ['date-time without zone', new DateTimeWithoutTZ(utcMs), `10 ${msBytes}`],
  ])('%s', (_name, value, stored) => {
    expect(encode(value)).toBe(stored);
    const back = decode(stored);
    expect(back).toEqual(value);
    // Reading gives back what writing takes: the same bytes again, typed lists and zones included.
    expect(encode(back)).toBe(stored);
  });

  it('writes a plain Date as UTC and −0 as the integer 0', () => {
    // The trailing 01 is the UTC flag, the same as for a DateTime made with true.
    expect(encode(new Date(utcMs))).toBe(`12 ${msBytes} 01`);
    expect(encode(-0)).toBe(encode(0));
  });

  it('declares typed lists by marker only, and a none element still makes a list of any values', () => {
    // Without a marker each element carries its own type byte, 9 bytes per integer instead of the
    // 8 in a typed list.
    expect(encode([1, 2])).toBe(`0A 02 00 00 00 01 ${F64_1} 01 ${F64_2}`);
    // The cast gets a null past the compiler, because only the runtime check is of interest here.
    expect(encode(typedList('int', [1, null as unknown as number]))).toBe(`0A 02 00 00 00 01 ${F64_1} 00`);
    expect(() => encode(typedList('int', [1.5]))).toThrow(QuarnError);
  });

  it('reads loosely where the stored form allows: any non-zero boolean byte, truncated integers', () => {
    expect(decode('03 07')).toBe(true);
    expect(decode('01 00 00 00 00 00 00 F8 BF')).toBe(-1); // −1.5
    // −0.5 truncates to −0. `Object.is` tells that from 0, where `===` would not.
    expect(Object.is(decode('01 00 00 00 00 00 00 E0 BF'), 0)).toBe(true); // −0.5
  });

  it('keeps the first position and the last value of a repeated map key', () => {
    // Three entries: 1 → "a", 2 → none, then 1 → true. The last replaces "a" but leaves 1 in front
    // of 2.
    const stored = `0B 03 00 00 00 01 ${F64_1} 04 01 00 00 00 61 01 ${F64_2} 00 01 ${F64_1} 03 01`;
    expect([...(decode(stored) as Map<unknown, unknown>)]).toEqual([
      [1, true],
      [2, null],
    ]);
  });

  it('copies byte lists out: changing one touches neither the stored bytes nor another list', () => {
    const small = bytesOf('05 02 00 00 00 01 02');
    // The length bytes 0, 8, 0, 0 are 8 × 256 = 2048, above the 1024-byte bound for slab copies,
    // so this list takes the other copying path.
    const large = Uint8Array.from([5, 0, 8, 0, 0, ...new Uint8Array(2048).fill(7)]);
    // A list of three byte lists; the two small ones end up next to each other in one slab.
    const stored = Uint8Array.from([0x0a, 3, 0, 0, 0, ...small, ...small, ...large]);
    const before = stored.slice();
    const [first, second, big] = new BinaryReaderImpl(stored, registry).read() as Uint8Array[];
    // Overwriting the first list would show in the second if their slab ranges overlapped, and in
    // `stored` if either were a view of the input.
    first!.fill(9);
    big!.fill(9);
    expect([...second!]).toEqual([1, 2]);
    expect(big!.length).toBe(2048);
    expect(stored).toEqual(before);
  });

  it('decodes texts strictly and keeps a leading byte order mark', () => {
    // The first three bytes encode the byte order mark; a decoder that strips it would return just
    // "a".
    expect(decode('04 04 00 00 00 EF BB BF 61')).toBe('\uFEFFa');
    // C3 opens a two-byte sequence, but 28 is not a continuation byte.
    expect(() => decode('04 02 00 00 00 C3 28')).toThrow(FormatError);
    // FF occurs nowhere in valid UTF-8; here the bad text sits inside a text list.
    expect(() => decode('09 01 00 00 00 01 00 00 00 FF')).toThrow(FormatError);
    // The count is in bytes: four here, though the string has two UTF-16 units.
    expect(decode('04 04 00 00 00 F0 9F 98 80')).toBe('😀');
  });
});

describe('reference lists', () => {
  it('stores the box name and keys, and resolves them against the open box when read', () => {
    // Two keys, a name of 5 bytes spelling "other", then key type 00 with the 32-bit number 1 and
    // key type 01 with the one-byte text "a".
    const stored = '0C 02 00 00 00 05 6F 74 68 65 72 00 01 00 00 00 01 01 61';
    expect(encode(new QuarnList('other', [1, 'a']))).toBe(stored);
    const records = new Map<unknown, unknown>([
      [1, 'one'],
      ['a', 'A'],
    ]);
    // The added `box` method turns this registry into a box resolver, which the reader passes to
    // the list it builds; `values()` below depends on it.
    const reg = Object.assign(registryWithInternalAdapters(), {
      box: (name: string) => ({ get: (key: unknown) => (name === 'other' ? records.get(key) : undefined) }),
    });
    const list = decode(stored, reg) as QuarnList;
    expect([list.boxName, list.keys, list.values()]).toEqual(['other', [1, 'a'], ['one', 'A']]);
  });

  it('refuses a box name that one byte per character cannot hold', () => {
    // U+0100 is the first character above what one byte can hold.
    expect(() => encode(new QuarnList('\u0100', []))).toThrow(QuarnError);
    // 256 is one more than the single length byte can express.
    expect(() => encode(new QuarnList('b'.repeat(256), []))).toThrow(QuarnError);
  });
});

describe('failures', () => {
  class Unregistered {}

  it('names the class that has no adapter', () => {
    expect(() => encode(new Unregistered())).toThrow(
      new QuarnError('Cannot write, unknown type: Unregistered. Did you forget to register an adapter?'),
    );
    // A plain object has no adapter either and is reported under its constructor's name; a string
    // argument matches part of the message.
    expect(() => encode({ a: 1 })).toThrow('Cannot write, unknown type: Object.');
  });

  // 13 comes right after the reference list's 12, while 15 and 19 surround the internal adapters
  // at 16 to 18. 36 would belong to a user adapter with type id 4, but none is registered here.
  it.each([13, 15, 19, 31, 36, 255])('refuses the unknown type byte %i', (typeByte) => {
    expect(() => decode(typeByte.toString(16))).toThrow(
      new QuarnError(`Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`),
    );
  });

  it.each([
    ['NaN', '01 00 00 00 00 00 00 F8 7F'],
    ['infinity', '01 00 00 00 00 00 00 F0 7F'],
    ['NaN in an integer list', '06 01 00 00 00 00 00 00 00 00 00 F8 7F'],
  ])('fails to read %s as an integer', (_name, stored) => {
    expect(() => decode(stored)).toThrow(QuarnError);
  });

  it('refuses to write NaN, infinity or a fraction as an integer, so nothing unreadable is stored', () => {
    const writer = new BinaryWriterImpl(registry);
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, 5.5]) {
      expect(() => writer.writeInt(value)).toThrow(QuarnError);
      expect(() => writer.writeIntValue(value)).toThrow(QuarnError);
    }
    // Both methods check before writing, so not even a type byte remains after six refusals.
    expect(writer.length).toBe(0);
    // An invalid Date has NaN as its time, which is refused as well.
    expect(() => encode(new Date(Number.NaN))).toThrow(QuarnError);
  });

  it('writes a value declared as an integer with type byte 1', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeIntValue(5);
    // Negative zero loses its sign: the payload is eight zero bytes, where a raw −0 would end in
    // 80.
    writer.writeIntValue(-0);
    expect(hex(writer.toBytes())).toBe(`01 00 00 00 00 00 00 14 40 01 00 00 00 00 00 00 00 00`);
  });

  // The count is multiplied by the smallest element size and compared with the bytes left. The map
  // row claims only 2 entries, yet 2 × 2 = 4 bytes are needed and 3 are there.
  it.each([
    ['text cut short', '04 05 00 00 00 61 62'],
    ['no payload', '01 00 00'],
    ['huge byte list', '05 FF FF FF FF 00'],
    ['huge boolean list', '08 FF FF FF FF 01'],
    ['huge integer list', '06 FF FF FF 0F 00 00 00 00 00 00 00 00'],
    ['huge text list', '09 00 00 00 40 00 00 00 00'],
    ['huge list', '0A FF FF FF FF 00 00'],
    ['huge map', '0B 02 00 00 00 00 00 00'],
    ['big integer cut short', '11 05 31 32'],
  ])('%s fails with "Not enough bytes available." before allocating', (_name, stored) => {
    expect(() => decode(stored)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('stops at the limit that confines a frame', () => {
    const reader = new BinaryReaderImpl(bytesOf('04 03 00 00 00 61 62 63'), registry);
    // The text needs 8 bytes in all, and the buffer has them. With the limit at 6, one byte
    // remains after the type byte and the count, so the limit and not the buffer's end stops the
    // read.
    reader._limitAvailableBytes(6);
    expect(() => reader.read()).toThrow('Not enough bytes available.');
  });

  it('refuses a big integer whose decimal text does not fit its length byte', () => {
    // 10^253 has 254 digits, and the minus sign makes 255, the most a length byte can state.
    const longest = -(10n ** 253n) - 1n; // "-1000…0001": 255 characters
    expect(decode(encode(longest))).toBe(longest);
    // 10^255 has 256 digits, one too many.
    expect(() => encode(10n ** 255n)).toThrow(QuarnError);
  });

  // The texts are "1x", "0x10", " 1" and the empty one. `BigInt` itself would accept the last
  // three as 16, 1 and 0, so the reader has to be stricter than a plain conversion.
  it.each(['31 78', '30 78 31 30', '20 31', ''])('refuses the big integer text %s', (digits) => {
    // Splitting an empty string gives one empty part, hence the separate case for length 0.
    const length = digits === '' ? 0 : digits.split(' ').length;
    expect(() => decode(`11 ${length.toString(16)} ${digits}`)).toThrow(FormatError);
  });

  it('refuses date-times outside the range of a date', () => {
    // These bytes are 2^1008, far beyond the 8.64 × 10^15 milliseconds a date can reach.
    expect(() => decode('10 00 00 00 00 00 00 F0 7E')).toThrow(RangeError);
  });

  it('passes an adapter error through unchanged', () => {
    const failure = new TypeError('broken record');
    const reg = new TypeRegistryImpl();
    reg.registerAdapter<Unregistered>({
      typeId: 0,
      valueClass: Unregistered,
      read: () => {
        throw failure;
      },
      write: () => {
        throw failure;
      },
    });
    expect(() => encode(new Unregistered(), reg)).toThrow(failure);
    // Hex 20 is 32, the stored byte for user type id 0.
    expect(() => decode('20', reg)).toThrow(failure);
  });
});

describe('records through user adapters', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly label: string | null,
    ) {}
  }
  class NamedPoint extends Point {}
  const pointAdapter = (typeId: number): TypeAdapter<Point> => ({
    typeId,
    valueClass: Point,
    // Arguments are evaluated left to right, so x is read before the label, in the order the write
    // below uses.
    read: (reader: BinaryReader) => new Point(reader.read() as number, reader.read() as string | null),
    write: (writer: BinaryWriter, p: Point) => {
      writer.write(p.x);
      writer.write(p.label);
    },
  });

  it('stores a record under its type id + 32 and reads it back', () => {
    const reg = new TypeRegistryImpl();
    reg.registerAdapter(pointAdapter(4));
    const stored = encode([new Point(1, null)], reg);
    // One element: 24 is hex for 36 = 4 + 32, then x as a full integer value, then 00 for the null
    // label.
    expect(stored).toBe(`0A 01 00 00 00 24 01 ${F64_1} 00`);
    expect(decode(stored, reg)).toEqual([new Point(1, null)]);
  });

  it('prefers the exact class, else the first registered adapter the value is an instance of', () => {
    const reg = new TypeRegistryImpl();
    reg.registerAdapter(pointAdapter(0));
    reg.registerAdapter(pointAdapter(1));
    reg.registerAdapter({ ...pointAdapter(2), valueClass: NamedPoint });
    // 34 is the exact match for NamedPoint, although two adapters for its parent class were
    // registered earlier.
    expect(reg.findAdapterForValue(new NamedPoint(1, 'a'))?.typeId).toBe(34);
    // Two adapters claim Point; the one registered first wins, 0 + 32.
    expect(reg.findAdapterForValue(new Point(1, 'a'))?.typeId).toBe(32);
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ(0))?.typeId).toBe(16);
    expect(registry.findAdapterForValue(new Date(0))?.typeId).toBe(18);
    expect(registry.findAdapterForValue(5n)?.typeId).toBe(17);
  });

  // 224 + 32 = 256 no longer fits in a type byte, so 223 is the highest possible id.
  it.each([
    [224, 'TypeId 224 not allowed.'],
    [-1, 'TypeId -1 not allowed.'],
    [1.5, 'TypeId 1.5 not allowed.'],
    [4, 'There is already a TypeAdapter for typeId 4.'],
  ])('refuses type id %s and leaves the registry unchanged', (typeId, message) => {
    const reg = new TypeRegistryImpl();
    const first = pointAdapter(4);
    reg.registerAdapter(first);
    expect(() => reg.registerAdapter(pointAdapter(typeId))).toThrow(new QuarnError(message));
    expect(reg.findAdapterForTypeId(36)?.adapter).toBe(first);
    // For the ids that are out of range no adapter is found and the fallback makes the check pass;
    // for the duplicate id 4 it must still be the first adapter.
    expect(reg.findAdapterForTypeId(typeId + 32)?.adapter ?? first).toBe(first);
  });

  it('replaces an internal adapter in place and warns about a catch-all adapter', () => {
    const reg = registryWithInternalAdapters();
    const replacement = { ...pointAdapter(16), valueClass: DateTimeWithoutTZ } as TypeAdapter<unknown>;
    // With the second argument true the type id is used as it stands: the adapter is found under
    // 16, not under 48.
    reg.registerAdapter(replacement, true);
    expect(reg.findAdapterForTypeId(16)?.adapter).toBe(replacement);
    // Replaces the console output with a recorder, which also keeps the expected warning out of
    // the test log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    reg.registerAdapter({ ...pointAdapter(9), valueClass: Object } as TypeAdapter<unknown>);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Registering type adapters for dynamic type/));
    warn.mockRestore();
    // The catch-all takes what no exact match claims, after the adapters registered before it.
    expect(reg.findAdapterForValue({})?.typeId).toBe(41);
    // Object matches a Date too, but the internal adapter is found first.
    expect(reg.findAdapterForValue(new Date(0))?.typeId).toBe(18);
  });
});

describe('write buffer growth', () => {
  // One byte per "y" and no count in front, so the writer stands exactly at the given offset.
  function writerAt(offset: number): BinaryWriterImpl {
    const writer = new BinaryWriterImpl(registry);
    writer.writeString('y'.repeat(offset), false);
    return writer;
  }

  it('grows to the smallest power of two not below twice what it must hold, keeping the bytes', () => {
    const writer = writerAt(200);
    expect(writer.capacity).toBe(256);
    writer.writeString('z'.repeat(100), false);
    expect(writer.capacity).toBe(1024); // 2 × 300 = 600
    // Byte 199 is the last "y" and byte 200 the first "z", so the old contents survived the move
    // to the larger buffer.
    expect(hex(writer.toBytes().subarray(199, 201))).toBe('79 7A');
  });

  it('checks the count field and the body separately', () => {
    const writer = writerAt(250);
    writer.writeString('z'.repeat(60));
    expect(writer.capacity).toBe(1024); // the field fits; the body needs 2 × 314 = 628
    expect(writer.length).toBe(314);
  });

  it('hands out a view of its buffer, not a copy', () => {
    const writer = writerAt(3);
    // Two copies would each have their own array buffer.
    expect(writer.toBytes().buffer).toBe(writer.toBytes().buffer);
    // The view ends at the last byte written, not at the buffer's 256.
    expect(writer.toBytes().length).toBe(3);
  });
});
