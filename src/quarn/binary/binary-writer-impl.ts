/*
 * Encodes values, keys and whole frames into one growing buffer. `write` picks a type byte from
 * the value's runtime type and hands the payload to the matching method or to a registered
 * adapter, which writes through the same instance. Multi-byte room is reserved before it is
 * filled, and growth replaces the buffer, so positions are kept as indexes. A write that throws
 * partway leaves its bytes behind; the caller notes `length` beforehand and uses `rewind` to drop
 * them.
 */
import { QuarnList } from '../object/quarn-list.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';
import { QuarnError } from '../util/errors.ts';
import { encodeUtf8Into, utf8Length } from '../util/utf8.ts';
import type { BinaryWriter } from './binary-writer.ts';
import type { Frame } from './frame.ts';
import { CHECKSUM_BYTES, frameChecksum, LENGTH_BYTES, writeFrameLength } from './frame-format.ts';
import { checkKey, type QuarnKey } from './key.ts';
import { KeyType, TypeByte } from './type-byte.ts';
import { type ListKind, listKind } from './typed-list.ts';

const INITIAL_SIZE = 256;

const listTypeByte: Record<ListKind, number> = {
  int: TypeByte.intList,
  double: TypeByte.doubleList,
  bool: TypeByte.boolList,
  string: TypeByte.stringList,
};

const elementCheck: Record<ListKind, (element: unknown) => boolean> = {
  int: (e) => Number.isInteger(e),
  // Takes whole numbers, NaN and infinities too; the list's type byte already says they are
  // doubles.
  double: (e) => typeof e === 'number',
  bool: (e) => typeof e === 'boolean',
  string: (e) => typeof e === 'string',
};

export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(INITIAL_SIZE);
  /**
   * Must wrap the same array buffer as `buffer`, here and after each growth; field order matters,
   * since this initializer reads the one above.
   */
  private view = new DataView(this.buffer.buffer);
  private offset = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** The size of the buffer, written part and room together. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The number of bytes written. */
  get length(): number {
    return this.offset;
  }

  /**
   * Makes room without moving the offset. At offset 200 a request for 100 bytes exceeds 256, so
   * the new size is the power of two for 2 × 300 = 600, which is 1024. Views handed out earlier
   * keep pointing at the old buffer.
   */
  private reserve(count: number): void {
    if (this.buffer.length - this.offset >= count) return;
    const grown = new Uint8Array(nextPowerOfTwo(2 * (this.offset + count)));
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = b & 0xff;
  }

  private writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, n, true);
    this.offset += 4;
  }

  private writeCount(n: number): void {
    // `setUint32` would wrap silently: 4294967296 elements would be stored as a count of 0.
    if (n > 0xffffffff) throw new QuarnError(`Cannot write ${n} elements: at most 4294967295 fit.`);
    this.writeUint32(n);
  }

  writeInt(i: number): void {
    // A fraction would come back truncated: the stored value would not be the one written.
    if (!Number.isInteger(i)) throw new QuarnError(`Cannot write ${i} as an integer.`);
    // −0 is stored as 0: an integer has no sign of zero.
    this.writeDouble(i === 0 ? 0 : i);
  }

  writeIntValue(i: number): void {
    // Checked here as well as in `writeInt`, so that a refused number does not leave a lone type
    // byte behind.
    if (!Number.isInteger(i)) throw new QuarnError(`Cannot write ${i} as an integer.`);
    this.writeByte(TypeByte.int);
    this.writeInt(i);
  }

  writeDouble(d: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, d, true);
    this.offset += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeString(text: string, writeByteCount = true): void {
    const count = utf8Length(text);
    if (writeByteCount) this.writeCount(count);
    this.writeUtf8(text, count);
  }

  private writeUtf8(text: string, byteCount: number): void {
    // Reserving may replace `this.buffer`, so it has to happen before the buffer is passed on.
    this.reserve(byteCount);
    encodeUtf8Into(text, byteCount, this.buffer, this.offset);
    this.offset += byteCount;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeCount(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    this.writeCount(list.length);
    // Room for the whole body at once, so the elements' own reservations never grow the buffer
    // again.
    this.reserve(list.length * 8);
    for (const i of list) this.writeInt(i);
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeCount(list.length);
    this.reserve(list.length * 8);
    for (const d of list) this.writeDouble(d);
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeCount(list.length);
    this.reserve(list.length);
    // Writes without a check per element; the reservation above covers them all.
    for (const b of list) this.buffer[this.offset++] = b ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeCount(list.length);
    for (const text of list) this.writeString(text);
  }

  writeList(list: readonly unknown[]): void {
    this.writeCount(list.length);
    for (const element of list) this.write(element);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeCount(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeQuarnList(list: QuarnList): void {
    const name = list.boxName;
    // Both the length and each character go out as single bytes. Refusing here, before the count,
    // leaves the buffer as it was.
    if (name.length > 255 || !isLatin1(name)) {
      throw new QuarnError(
        'Cannot write a reference list: its box name must be at most 255 Latin-1 characters.',
      );
    }
    this.writeCount(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }

  write(value: unknown): void {
    // Undefined is stored as none too, so it reads back as null.
    if (value === null || value === undefined) {
      this.writeByte(TypeByte.none);
    } else if (typeof value === 'number') {
      this.writeNumber(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeByte.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeByte.string);
      this.writeString(value);
    } else if (value instanceof QuarnList) {
      this.writeByte(TypeByte.quarnList);
      this.writeQuarnList(value);
    } else if (Array.isArray(value)) {
      // Instances of subclasses of Array, Uint8Array and Map are caught by these branches as well,
      // so no adapter is asked for them.
      this.writeAnyList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.byteList);
      this.writeByteList(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeByte.map);
      this.writeMap(value);
    } else {
      this.writeWithAdapter(value);
    }
  }

  private writeNumber(value: number): void {
    // 3.0 and 3 are the same number and are stored as an integer. NaN and infinities fail the test
    // and go out as doubles.
    if (Number.isInteger(value)) {
      this.writeByte(TypeByte.int);
      this.writeInt(value);
    } else {
      this.writeByte(TypeByte.double);
      this.writeDouble(value);
    }
  }

  private writeAnyList(list: readonly unknown[]): void {
    const kind = listKind(list);
    // A list that holds a none element is always a list of any values, whatever it was declared as.
    if (kind === undefined || list.some((e) => e === null || e === undefined)) {
      this.writeByte(TypeByte.list);
      this.writeList(list);
      return;
    }
    // All elements are checked before the type byte is written, which is also what justifies the
    // casts below.
    if (!list.every(elementCheck[kind])) {
      throw new QuarnError(`Cannot write, a list declared as ${kind} holds other values.`);
    }
    this.writeByte(listTypeByte[kind]);
    switch (kind) {
      case 'int':
        this.writeIntList(list as number[]);
        break;
      case 'double':
        this.writeDoubleList(list as number[]);
        break;
      case 'bool':
        this.writeBoolList(list as boolean[]);
        break;
      case 'string':
        this.writeStringList(list as string[]);
        break;
    }
  }

  private writeWithAdapter(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new QuarnError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  writeKey(key: QuarnKey): void {
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(KeyType.int);
      this.writeUint32(key);
    } else {
      const byteCount = utf8Length(key);
      this.writeByte(KeyType.string);
      // `writeByte` keeps only the low 8 bits, so the byte count must not exceed 255: a count of
      // 300 would be stored as 44 and the key misread.
      this.writeByte(byteCount);
      this.writeUtf8(key, byteCount);
    }
  }

  /**
   * Leaves a gap for the length, writes key and value, then fills the gap, because the length is
   * known only at the end. If encoding throws, the gap and the partial contents stay until the
   * caller rewinds.
   */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserve(LENGTH_BYTES);
    this.offset += LENGTH_BYTES;
    this.writeKey(frame.key);
    // A deleted frame ends after its key, which is how `readFrame` recognises it.
    if (!frame.deleted) this.write(frame.value);
    // Counts the checksum although it is not written yet.
    const length = this.offset - start + CHECKSUM_BYTES;
    // Uses `this.buffer` afresh, as encoding the value may have replaced it, and comes first so
    // the field is final when the checksum is computed.
    writeFrameLength(this.buffer, start, length);
    this.writeUint32(frameChecksum(this.buffer, start, length));
    return length;
  }

  /** Starts over at offset 0 and keeps the buffer; what `toBytes` handed out before is overwritten. */
  reset(): void {
    this.offset = 0;
  }

  /** Drops what was written after the first `length` bytes, such as a frame that failed to encode. */
  rewind(length: number): void {
    // The upper bound keeps bytes that were never written out of `toBytes`.
    if (length < 0 || length > this.offset) throw new RangeError(`Cannot rewind to ${length}.`);
    this.offset = length;
  }

  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }
}

/** The smallest power of two not below n (n at most 2^32). */
function nextPowerOfTwo(n: number): number {
  // Subtracting 1 first leaves exact powers alone. The shifts then copy the highest set bit into
  // every lower one: 600 becomes 599, then 1023, and the result is 1024.
  let x = n - 1;
  x |= x >>> 1;
  x |= x >>> 2;
  x |= x >>> 4;
  x |= x >>> 8;
  x |= x >>> 16;
  // Bit operators yield signed 32-bit numbers; above 2^31 the value would be negative without the
  // unsigned shift.
  return (x >>> 0) + 1;
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

function typeName(value: unknown): string {
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  // An object without a prototype has no constructor, hence the optional access and the fallback
  // name.
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}
