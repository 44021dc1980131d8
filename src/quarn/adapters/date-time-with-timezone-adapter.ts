/*
 * Stores a date as its milliseconds and then a UTC flag, and reads them in that order.
 */
import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';
import { TypeByte } from '../binary/type-byte.ts';
import type { TypeAdapter } from '../registry/type-adapter.ts';
import { checkDateMilliseconds, DateTime, isUtc } from './date-time.ts';

export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = TypeByte.dateTimeWithTimezone;
  readonly valueClass = Date;

  read(reader: BinaryReader): DateTime {
    const milliseconds = checkDateMilliseconds(reader.readInt());
    // Any byte but 0 means UTC.
    return new DateTime(milliseconds, reader.readByte() !== 0);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(value.getTime());
    // A plain `Date` is written as UTC and comes back as a `DateTime`.
    writer.writeBool(isUtc(value));
  }
}
