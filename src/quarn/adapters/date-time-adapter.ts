/*
 * Stores a date-time as its milliseconds since the epoch and nothing about its zone, so what is
 * read back counts as local time. Reading refuses a number outside the range of a JavaScript date.
 */
import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';
import { TypeByte } from '../binary/type-byte.ts';
import type { TypeAdapter } from '../registry/type-adapter.ts';
import { checkDateMilliseconds, DateTimeWithoutTZ } from './date-time.ts';

export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = TypeByte.dateTimeWithoutTz;
  readonly valueClass = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkDateMilliseconds(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.getTime());
  }
}
