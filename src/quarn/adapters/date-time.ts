/** The range of a JavaScript date: ±100,000,000 days around the epoch. */
export const MAX_DATE_MILLISECONDS = 8.64e15;

/** A date-time that remembers whether it is in UTC or in local time, as the store keeps it. */
export class DateTime extends Date {
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc: boolean) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }
}

/** A date-time stored without its zone; it is always in local time. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

/** A plain `Date` is an instant and counts as UTC. */
export function isUtc(date: Date): boolean {
  return date instanceof DateTime ? date.isUtc : true;
}

export function checkDateMilliseconds(milliseconds: number): number {
  if (Math.abs(milliseconds) > MAX_DATE_MILLISECONDS) {
    throw new RangeError(`A date-time of ${milliseconds} ms since the epoch is out of range.`);
  }
  return milliseconds;
}
