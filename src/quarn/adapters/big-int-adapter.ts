/*
 * Stores a big integer as its decimal text behind a one-byte length: -12 becomes the byte 3 and
 * then the three characters.
 */
import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';
import { TypeByte } from '../binary/type-byte.ts';
import type { TypeAdapter } from '../registry/type-adapter.ts';
import { FormatError, QuarnError } from '../util/errors.ts';

/** The length of the decimal text is one byte, so at most 255 characters fit. */
const MAX_DIGITS = 255;
/**
 * Stricter than `BigInt()`, which would also take an empty text, surrounding spaces or a
 * hexadecimal number.
 */
const DECIMAL = /^[+-]?[0-9]+$/;

export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = TypeByte.bigInt;
  readonly valueClass = BigInt;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!DECIMAL.test(text)) throw new FormatError(`"${text}" is not a decimal integer.`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // A minus sign counts too, so a negative number has room for 254 digits.
    if (text.length > MAX_DIGITS) {
      throw new QuarnError(
        `Cannot write a big integer of ${text.length} characters: at most ${MAX_DIGITS} fit.`,
      );
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
