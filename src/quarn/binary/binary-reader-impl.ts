/*
 * Decodes values, keys and whole frames from one byte array. A single offset moves forward through
 * the buffer and is checked against a limit, which `readFrame` narrows to one frame's key and
 * value and lifts again afterwards. `read` takes a type byte and passes control to the matching
 * payload reader or to a registered adapter, which calls back into the same reader, so nested
 * values share the offset and the limit. A read that throws restores neither of them.
 */
import { isBoxResolver, QuarnList } from '../object/quarn-list.ts';
import type { TypeRegistry } from '../registry/type-registry.ts';
import { notEnoughBytes, QuarnError } from '../util/errors.ts';
import { decodeUtf8Strict } from '../util/utf8.ts';
import type { BinaryReader } from './binary-reader.ts';
import { Frame } from './frame.ts';
import {
  CHECKSUM_BYTES,
  type FrameDamage,
  frameDamageAt,
  LENGTH_BYTES,
  MIN_FRAME_LENGTH,
} from './frame-format.ts';
import type { QuarnKey } from './key.ts';
import { KeyType, TypeByte } from './type-byte.ts';
import { markList } from './typed-list.ts';

const SLAB_SIZE = 16384;
/**
 * Copies in a slab are at most this long, so when the next one does not fit, fewer than 1024 bytes
 * at the slab's end go unused.
 */
const MAX_SLAB_COPY = 1024;

export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private readonly bufferLength: number;
  private _offset = 0;
  /**
   * The exclusive end of what may be read, as a position in the buffer and not as a count of bytes
   * left.
   */
  private limit: number;
  private slab: Uint8Array | undefined;
  private slabUsed = 0;
  private _frameDamage: FrameDamage | undefined;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    // The byte offset matters when `buffer` is itself a view into a larger array buffer: without
    // it, numbers would be read from the wrong place.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = buffer.length;
    this.limit = buffer.length;
  }

  get offset(): number {
    return this._offset;
  }

  get availableBytes(): number {
    return this.limit - this._offset;
  }

  private require(count: number): void {
    if (count > this.limit - this._offset) throw notEnoughBytes();
  }

  /** Confines the reads to the next n bytes (a frame's key and value). */
  _limitAvailableBytes(n: number): void {
    // Checked against the limit in force, so a nested limit can shrink the readable range but not
    // extend it.
    this.require(n);
    this.limit = this._offset + n;
  }

  _resetLimit(): void {
    this.limit = this.bufferLength;
  }

  readByte(): number {
    this.require(1);
    return this.buffer[this._offset++]!;
  }

  skip(n: number): void {
    this.require(n);
    this._offset += n;
  }

  private readUint32(): number {
    this.require(4);
    const n = this.view.getUint32(this._offset, true);
    this._offset += 4;
    return n;
  }

  /** A count whose elements take at least `minBytesEach`, checked before anything is made for them. */
  private readCount(minBytesEach: number): number {
    const count = this.readUint32();
    // The product is a float64 and cannot wrap: a count of 4294967295 at 8 bytes each asks for
    // 34359738360 bytes and fails here.
    this.require(count * minBytesEach);
    return count;
  }

  readInt(): number {
    const d = this.readDouble();
    if (!Number.isFinite(d)) throw new QuarnError(`Cannot read ${d} as an integer.`);
    // + 0 turns the −0 of a truncated small negative into 0.
    return Math.trunc(d) + 0;
  }

  readDouble(): number {
    this.require(8);
    const d = this.view.getFloat64(this._offset, true);
    this._offset += 8;
    return d;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    // Keys pass their own count, read from a single byte; other texts carry a 32-bit count in
    // front.
    const count = byteCount ?? this.readUint32();
    this.require(count);
    const text = decodeUtf8Strict(this.buffer.subarray(this._offset, this._offset + count));
    this._offset += count;
    return text;
  }

  readByteList(): Uint8Array {
    const length = this.readCount(1);
    const bytes = this.copyOut(this.buffer.subarray(this._offset, this._offset + length));
    this._offset += length;
    return bytes;
  }

  /**
   * A copy that shares nothing with the reader's buffer. Small lists are copied side by side into a slab:
   * a box opened with thousands of them would otherwise make one array buffer each.
   */
  private copyOut(source: Uint8Array): Uint8Array {
    const length = source.length;
    if (length > MAX_SLAB_COPY) return new Uint8Array(source);
    if (this.slab === undefined || this.slabUsed + length > SLAB_SIZE) {
      this.slab = new Uint8Array(SLAB_SIZE);
      this.slabUsed = 0;
    }
    // Slab copies share an array buffer but no bytes. Code that goes through a copy's `.buffer`
    // would see its neighbours, and one surviving copy keeps the whole slab in memory.
    const copy = this.slab.subarray(this.slabUsed, this.slabUsed + length);
    copy.set(source);
    this.slabUsed += length;
    return copy;
  }

  /** A count, then that many elements, none of which takes fewer than `minBytesEach` bytes. */
  private readElements<T>(minBytesEach: number, readOne: () => T): T[] {
    const count = this.readCount(minBytesEach);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readOne());
    return list;
  }

  readIntList(): number[] {
    return this.readElements(8, () => this.readInt());
  }

  readDoubleList(): number[] {
    return this.readElements(8, () => this.readDouble());
  }

  readBoolList(): boolean[] {
    return this.readElements(1, () => this.readBool());
  }

  readStringList(): string[] {
    // Even an empty text takes the 4 bytes of its count.
    return this.readElements(4, () => this.readString());
  }

  readList(): unknown[] {
    return this.readElements(1, () => this.read());
  }

  readMap(): Map<unknown, unknown> {
    // The smallest entry is two type bytes, such as a none key with a none value.
    const count = this.readCount(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      // The key must be read first, as it is stored first. A repeated key keeps its first position
      // and takes the later value.
      map.set(key, this.read());
    }
    return map;
  }

  readQuarnList(): QuarnList {
    // The count stands before the box name, and the shortest key takes 2 bytes: a key type and a
    // zero text length.
    const count = this.readCount(2);
    const nameLength = this.readByte();
    this.require(nameLength);
    let boxName = '';
    // One byte per character, Latin-1 and not UTF-8; the check above covers the whole loop.
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.buffer[this._offset++]!);
    const keys: QuarnKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new QuarnList(boxName, keys, isBoxResolver(this.registry) ? this.registry : undefined);
  }

  read(): unknown {
    const typeByte = this.readByte();
    switch (typeByte) {
      case TypeByte.none:
        return null;
      case TypeByte.int:
        return this.readInt();
      case TypeByte.double:
        return this.readDouble();
      case TypeByte.bool:
        return this.readBool();
      case TypeByte.string:
        return this.readString();
      case TypeByte.byteList:
        return this.readByteList();
      case TypeByte.intList:
        // The mark makes the list go back out under its own type byte; unmarked, it would be
        // written as a list of any values.
        return markList('int', this.readIntList());
      case TypeByte.doubleList:
        return markList('double', this.readDoubleList());
      case TypeByte.boolList:
        return markList('bool', this.readBoolList());
      case TypeByte.stringList:
        return markList('string', this.readStringList());
      case TypeByte.list:
        return this.readList();
      case TypeByte.map:
        return this.readMap();
      case TypeByte.quarnList:
        return this.readQuarnList();
    }
    // Type bytes not handled above belong to adapters.
    const resolved = this.registry.findAdapterForTypeId(typeByte);
    if (resolved === undefined) {
      throw new QuarnError(
        `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter.read(this);
  }

  readKey(): QuarnKey {
    const keyType = this.readByte();
    if (keyType === KeyType.int) return this.readUint32();
    if (keyType === KeyType.string) return this.readString(this.readByte());
    throw new QuarnError('Unsupported key type. Frame might be corrupted.');
  }

  /** Why the last `readFrame` that gave no frame gave none. */
  get frameDamage(): FrameDamage | undefined {
    return this._frameDamage;
  }

  /**
   * The frame at the current offset, or none when the bytes there are not a whole frame with the right
   * checksum (`frameDamage` says why). A checksummed frame whose contents do not decode throws: those
   * bytes are what a writer meant, so they are not damage to cut off.
   */
  readFrame(position: number): Frame | undefined {
    const start = this._offset;
    // The whole frame is checked before the offset moves, so after a bad frame `offset` still
    // tells where it began.
    const damage = frameDamageAt(this.buffer, start, this.limit);
    if (damage !== undefined) {
      this._frameDamage = damage;
      return undefined;
    }
    const length = this.view.getUint32(start, true);
    this._offset += LENGTH_BYTES;
    // The stored length counts the entire frame, so the part around key and value is taken off.
    this._limitAvailableBytes(length - MIN_FRAME_LENGTH);
    const key = this.readKey();
    const frame =
      this.availableBytes === 0
        ? Frame.deleted(key, length)
        : new Frame(key, this.read(), { length, offset: position });
    // `position` is the caller's figure for where the frame lies and need not equal the offset in
    // this buffer.
    frame.offset = position;
    // An adapter may have read less than was stored. This must come before the limit is lifted, or
    // it would skip to the end of the buffer.
    this.skip(this.availableBytes);
    this._resetLimit();
    this.skip(CHECKSUM_BYTES);
    return frame;
  }
}
