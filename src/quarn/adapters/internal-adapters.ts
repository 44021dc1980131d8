import type { TypeAdapter } from '../registry/type-adapter.ts';
import { BigIntAdapter } from './big-int-adapter.ts';
import { DateTimeAdapter } from './date-time-adapter.ts';
import { DateTimeWithTimezoneAdapter } from './date-time-with-timezone-adapter.ts';

/**
 * The adapters of the codec itself, in the order the store registers them: a plain date goes to 18, and
 * a `DateTimeWithoutTZ` to 16 through its exact class although 18 would take it too.
 */
export function internalAdapters(): TypeAdapter<unknown>[] {
  return [
    new DateTimeWithTimezoneAdapter(),
    new DateTimeAdapter(),
    new BigIntAdapter(),
  ] as TypeAdapter<unknown>[];
}
