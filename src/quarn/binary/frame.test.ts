/*
 * Pins the byte layout of box frames and what decoding does with good, damaged and arbitrary
 * input. Fixed hex strings hold the format still, while property tests write random values and
 * read them back. Frames are made either by the real writer or by wrapping hand-written key and
 * value bytes in a length and checksum, which reaches contents the writer would refuse. Parsing
 * goes through the frame helper, so its two outcomes stay distinct: a stop position for a broken
 * frame, an error for a checksummed frame that does not decode.
 */
import { crc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../adapters/date-time.ts';
import { bytesOf, hex, registryWithInternalAdapters } from '../testing/codec-fixtures.ts';
import { Crc32 } from '../util/crc32.ts';
import { FormatError, QuarnError } from '../util/errors.ts';
import { encodeUtf8 } from '../util/utf8.ts';
import { BinaryReaderImpl } from './binary-reader-impl.ts';
import { BinaryWriterImpl } from './binary-writer-impl.ts';
import { Frame } from './frame.ts';
import { FrameHelper } from './frame-helper.ts';
import { keyProblem, type QuarnKey } from './key.ts';
import { typedList } from './typed-list.ts';

const registry = registryWithInternalAdapters();

/**
 * Stores the size that `writeFrame` returns on each frame passed in. `Frame.equals` compares
 * lengths, so without this a frame read back would not equal the one written.
 */
function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/** A frame with the given key and value bytes and a right checksum. */
function checksummed(body: string): Uint8Array {
  // The 8 extra bytes are the length field and the checksum. An empty body therefore gives a frame
  // of length 8, the smallest that `frameDamageAt` lets through.
  const inner = bytesOf(body);
  const bytes = new Uint8Array(inner.length + 8);
  new DataView(bytes.buffer).setUint32(0, bytes.length, true);
  bytes.set(inner, 4);
  new DataView(bytes.buffer).setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`, so the catch above cannot swallow it and hand it back as the
  // expected error.
  throw new Error('Nothing was thrown.');
}

/**
 * Scans the bytes twice, once for the position and once for the damage. A decoding error leaves
 * from the first scan, so a caller sees the throw and no partial result.
 */
function parse(bytes: Uint8Array): { result: number; frames: Frame[]; damage: string | undefined } {
  const frames: Frame[] = [];
  const sink = { insert: (f: Frame) => frames.push(f) };
  const result = new FrameHelper().framesFromBytes(bytes, sink, registry);
  const damage = new FrameHelper().scanFrames(bytes, { insert: () => {} }, registry)?.damage;
  return { result, frames, damage };
}

describe('CRC-32', () => {
  it.each([
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
    ['', 0],
  ])('of "%s"', (text, crc) => {
    expect(Crc32.compute(encodeUtf8(text))).toBe(crc);
  });

  it('covers only the given range', () => {
    // The third argument is a length, not an end: 3 bytes from index 1 of "xabcx" are "abc", hence
    // the same checksum as in the table above.
    expect(Crc32.compute(encodeUtf8('xabcx'), 1, 3)).toBe(0x352441c2);
  });

  it("agrees with zlib's CRC-32 at every length and alignment, across the eight-byte steps", () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff);
    // Lengths 0 to 40 give zero to five whole eight-byte steps with each possible remainder from 0
    // to 7, and the odd offsets start the range off an eight-byte boundary.
    for (const offset of [0, 1, 3, 7]) {
      for (let length = 0; length <= 40; length++) {
        const range = bytes.subarray(offset, offset + length);
        expect(Crc32.compute(bytes, offset, length)).toBe(crc32(range));
      }
    }
    expect(Crc32.compute(bytes)).toBe(crc32(bytes));
  });
});

describe('frame bytes', () => {
  // The first row adds up as 4 length bytes, 5 for the key (`00` and a u32), 2 for the value (`03
  // 01`) and 4 for the checksum: 15, or `0F`. A deletion goes straight from key to checksum, so
  // "a" takes 4 + 3 + 4 = 11, or `0B`.
  it.each<[string, Frame, string]>([
    ['put(7, true)', new Frame(7, true), '0F 00 00 00 00 07 00 00 00 03 01 C7 16 50 B9'],
    ['delete("a")', Frame.deleted('a'), '0B 00 00 00 01 01 61 3C 81 07 BD'],
    ['put("id", "ok")', new Frame('id', 'ok'), '13 00 00 00 01 02 69 64 04 02 00 00 00 6F 6B 32 2A 54 62'],
    ['put("ab", true)', new Frame('ab', true), '0E 00 00 00 01 02 61 62 03 01 7D 34 3C D8'],
    ['put(300, "on")', new Frame(300, 'on'), '14 00 00 00 00 2C 01 00 00 04 02 00 00 00 6F 6E 4D F1 01 4C'],
    ['delete("ab")', Frame.deleted('ab'), '0C 00 00 00 01 02 61 62 BF 23 EF 56'],
    ['put(1, 3)', new Frame(1, 3), '16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 08 40 8E 29 2C 33'],
    ['put(1, 1)', new Frame(1, 1), '16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 F0 3F 96 2E F3 2F'],
    ['put(0, 100)', new Frame(0, 100), '16 00 00 00 00 00 00 00 00 01 00 00 00 00 00 00 59 40 1E 9C 1A 4D'],
  ])('%s', (_name, frame, stored) => {
    const bytes = frameBytes(frame);
    expect(hex(bytes)).toBe(stored);
    expect(frame.length).toBe(bytes.length);
    // The 40 is the file position recorded on the frame, not where reading begins: the bytes still
    // come from the start of this short buffer.
    const read = new BinaryReaderImpl(bytes, registry).readFrame(40);
    expect(read?.equals(frame)).toBe(true);
    expect(read?.offset).toBe(40);
  });

  it('frames a record written by its adapter: a device record under "d1" is 47 bytes', () => {
    class Device {
      constructor(readonly fields: unknown[]) {}
    }
    const reg = registryWithInternalAdapters();
    reg.registerAdapter<Device>({
      typeId: 4,
      valueClass: Device,
      // JavaScript evaluates the subscript before the right-hand side, so the index byte is
      // consumed before the value, matching the order in which `write` puts them.
      read: (reader) => {
        const fields: unknown[] = [];
        for (let n = reader.readByte(); n > 0; n--) fields[reader.readByte()] = reader.read();
        return new Device(fields);
      },
      write: (writer, device) => {
        writer.writeByte(device.fields.length);
        device.fields.forEach((field, index) => {
          writer.writeByte(index);
          writer.write(field);
        });
      },
    });
    // The empty list needs its mark, since it has no element to show its type; it is stored as
    // `09` with a zero count. The record's own type byte is `24`, that is 36: adapter id 4 plus
    // `USER_TYPE_OFFSET`.
    const device = new Device(['d1', null, true, false, typedList('string', []), false, 'W1']);
    const writer = new BinaryWriterImpl(reg);
    writer.writeFrame(new Frame('d1', device));
    expect(hex(writer.toBytes())).toBe(
      '2F 00 00 00 01 02 64 31 24 07 00 04 02 00 00 00 64 31 01 00 02 03 01 03 03 00 04 09 00 00 00 00 05 03 00 ' +
        '06 04 02 00 00 00 57 31 6D 98 E6 02',
    );
    const read = new BinaryReaderImpl(writer.toBytes(), reg).readFrame(0);
    expect((read!.value as Device).fields).toEqual(device.fields);
  });

  it('appends frames back to back and reads them in turn', () => {
    const bytes = frameBytes(new Frame('ab', true), new Frame(300, 'on'), Frame.deleted('ab'));
    // The sizes are 14, 20 and 12, so the frames start at 0, 14 and 34 and end at 46.
    expect(bytes.length).toBe(46);
    const { result, frames } = parse(bytes);
    expect(result).toBe(-1);
    expect(frames.map((f) => [f.key, f.value, f.deleted, f.offset, f.length])).toEqual([
      ['ab', true, false, 0, 14],
      [300, 'on', false, 14, 20],
      ['ab', null, true, 34, 12],
    ]);
  });

  // Keys at the edges of the format: the integer has all 32 bits set and would come back as −1
  // from a signed read, and 127 two-byte letters plus one ASCII letter make exactly 255 bytes. A
  // UTF-8 decoder may drop a leading byte order mark, which would change the key.
  it.each<[string, QuarnKey]>([
    ['the largest integer key', 4294967295],
    ['a 255-byte text key', `${'é'.repeat(127)}x`],
    ['the empty text key', ''],
    ['a key starting with a byte order mark', '\uFEFFk'],
  ])('keeps %s', (_name, key) => {
    const [frame] = parse(frameBytes(new Frame(key, 1))).frames;
    expect(frame?.key).toBe(key);
  });

  it('compares frames without their offset and prints them', () => {
    const a = new Frame(1, 'a', { length: 5, offset: 3 });
    expect(a.equals(new Frame(1, 'a', { length: 5 }))).toBe(true);
    expect(a.equals(new Frame(1, 'a'))).toBe(false);
    // Both frames hold a null value and no length, so only the `deleted` flag tells a deletion
    // from a stored null.
    expect(Frame.deleted(1).equals(new Frame(1, null))).toBe(false);
    expect(String(a)).toBe('Frame(key: 1, value: a, length: 5, offset: 3)');
    expect(String(Frame.deleted('k', 12))).toBe('Frame.deleted(key: k, length: 12)');
  });
});

describe('keys the frame format cannot hold', () => {
  // The limit counts UTF-8 bytes, not characters: 128 times "é" is only 128 UTF-16 units but 256
  // bytes, one too many.
  it.each<[string, unknown]>([
    ['a negative integer', -1],
    ['an integer above 4294967295', 2 ** 32],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a text of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['a lone surrogate', 'a\uD800'],
    ['a boolean', true],
  ])('refuses %s before writing anything', (_name, key) => {
    expect(keyProblem(key)).toBeDefined();
    // The `Frame` constructor accepts any key unchecked, so the error has to come from
    // `writeFrame`.
    const writer = new BinaryWriterImpl(registry);
    expect(() => writer.writeFrame(new Frame(key as QuarnKey, 1))).toThrow(QuarnError);
  });
});

describe('parsing a buffer of frames', () => {
  // These two frames take 15 and 19 bytes; the stop positions 15 and 34 expected below follow from
  // that.
  const put7 = frameBytes(new Frame(7, true));
  const putId = frameBytes(new Frame('id', 'ok'));

  it('reads a view into a larger buffer, as a file layer may hand out', () => {
    const shared = Buffer.from(
      concat(Uint8Array.of(9, 9, 9), put7, frameBytes(new Frame(2, Uint8Array.of(5)))),
    );
    // The view begins 3 bytes into its memory, so a reader that ignored the view's own offset
    // would start at the stray 9s.
    const { result, frames } = parse(shared.subarray(3));
    expect(result).toBe(-1);
    expect(frames.map((f) => f.value)).toEqual([true, Uint8Array.of(5)]);
    // Overwrites the payload byte just before the four checksum bytes. The parsed value must stay
    // 5, so it has to be a copy and not a window onto the buffer.
    shared[shared.length - 5] = 6;
    expect(frames[1]?.value).toEqual(Uint8Array.of(5));
  });

  it('returns −1 for an empty buffer', () => {
    expect(parse(new Uint8Array(0))).toEqual({ result: -1, frames: [], damage: undefined });
  });

  it('stops quietly at a damaged tail and returns its position', () => {
    const stray = parse(concat(put7, putId, Uint8Array.of(1, 2, 3)));
    expect(stray.result).toBe(34);
    expect(stray.frames.map((f) => f.key)).toEqual([7, 'id']);

    const flipped = concat(put7, putId);
    // Damages only the last checksum byte, yet the reported position is 15, where that frame
    // starts, because a frame counts as a whole.
    flipped[flipped.length - 1]! ^= 0xff;
    const bad = parse(flipped);
    expect(bad.result).toBe(15);
    expect(bad.frames.map((f) => f.key)).toEqual([7]);
  });

  // Each tail follows a good 15-byte frame. A length of 7 is below the minimum of 8, while `40`
  // claims 64 bytes where only 15 remain.
  it.each([
    ['a length field of 7', '07 00 00 00 00 00 00 00', 'bad length'],
    ['a length beyond the buffer', '40 00 00 00 00 07 00 00 00 03 01 C7 16 50 B9', 'truncated'],
    ['fewer than 4 bytes', '0F 00', 'truncated'],
    ['a wrong checksum', '0F 00 00 00 00 07 00 00 00 03 01 C7 16 50 B8', 'checksum mismatch'],
  ])('ends at %s and names the damage', (_name, tail, damage) => {
    const { result, frames, damage: found } = parse(concat(put7, bytesOf(tail)));
    expect(result).toBe(15);
    expect(frames).toHaveLength(1);
    expect(found).toBe(damage);
  });

  it('fails with a QuarnError, whatever the decoder threw, on a checksummed frame that does not decode', () => {
    const cases: [Uint8Array, string | RegExp, new (...args: never[]) => Error][] = [
      [checksummed(''), 'Not enough bytes available.', RangeError],
      [checksummed('02 07 00 00 00'), 'Unsupported key type. Frame might be corrupted.', QuarnError],
      [checksummed('00 07 00 00 00 0D'), /^Cannot read, unknown typeId: 13\./, QuarnError],
      [checksummed('01 01 FF'), /UTF-8/, FormatError],
      // A value cut off by the frame's end, though the buffer goes on.
      [concat(checksummed('00 07 00 00 00 04 05 00 00 00'), put7), 'Not enough bytes available.', RangeError],
    ];
    for (const [bytes, message, causeType] of cases) {
      const error = catchError(() => parse(bytes));
      expect(error).toBeInstanceOf(QuarnError);
      expect(error.message).toMatch(message);
      expect(String(error)).toMatch(/^QuarnError: /);
      // The helper passes a `QuarnError` through unchanged but wraps other errors in one, keeping
      // the original as `cause`; the expected type is looked for accordingly.
      expect(causeType === QuarnError ? error : error.cause).toBeInstanceOf(causeType);
    }
  });

  // The next frame is found by the length field, not by where decoding ended: 9 body bytes plus 8
  // put it at 17, past the unread `AA BB`.
  it('skips what a value leaves unread and goes on at the next frame', () => {
    const { result, frames } = parse(concat(checksummed('00 01 00 00 00 03 01 AA BB'), put7));
    expect(result).toBe(-1);
    expect(frames.map((f) => [f.key, f.value, f.offset])).toEqual([
      [1, true, 0],
      [7, true, 17],
    ]);
  });
});

describe('decoding arbitrary bytes', () => {
  const allowed = (error: unknown) =>
    error instanceof QuarnError || error instanceof FormatError || error instanceof RangeError;

  it('gives a value or one of the expected errors, never anything else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        try {
          // Calls the reader directly, without the helper's wrapping, which is why `allowed` also
          // lists `FormatError` and `RangeError`.
          new BinaryReaderImpl(bytes, registry).read();
        } catch (error) {
          if (!allowed(error)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('parses frames into "no frame", frames or one of the expected errors', () => {
    // Random bytes almost never pass a checksum, so give half of the cases a right one.
    const frameLike = fc.oneof(
      fc.uint8Array({ maxLength: 60 }),
      fc.uint8Array({ maxLength: 60 }).map((body) => checksummed(hex(body))),
    );
    fc.assert(
      fc.property(fc.array(frameLike, { maxLength: 4 }), (parts) => {
        const bytes = concat(...parts);
        try {
          const { result } = parse(bytes);
          // A stop position lies strictly inside the buffer, since the scan looks for a frame only
          // while bytes remain.
          expect(result === -1 || (result >= 0 && result < bytes.length)).toBe(true);
        } catch (error) {
          if (!allowed(error)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });

  // Values nest through `tie`, with the small depth size keeping them shallow. The filter on
  // doubles drops whole numbers, −0 included, but lets NaN and the infinities through.
  const storable = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.integer({ min: -(2 ** 53), max: 2 ** 53 }),
      fc.double().filter((d) => !Number.isInteger(d)),
      fc.boolean(),
      fc.string({ unit: 'grapheme' }),
      fc.uint8Array({ maxLength: 8 }),
      fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
      fc
        .tuple(fc.date({ noInvalidDate: true }), fc.boolean())
        .map(([d, utc]) => new DateTime(d.getTime(), utc)),
      fc.array(fc.string(), { maxLength: 3 }).map((texts) => typedList('string', texts)),
      fc.array(fc.integer(), { maxLength: 3 }).map((ints) => typedList('int', ints)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 3 }).map((entries) => new Map(entries)),
    ),
  })).value;

  it('reads back what it writes, inside frames too', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.nat({ max: 2 ** 32 - 1 }), fc.string({ maxLength: 20 })),
        storable,
        (key, value) => {
          // Discards a generated key that the format refuses instead of counting it as a failure.
          fc.pre(keyProblem(key) === undefined);
          const { result, frames } = parse(frameBytes(new Frame(key, value)));
          expect(result).toBe(-1);
          expect(frames[0]?.key).toBe(key);
          expect(frames[0]?.value).toEqual(value);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
