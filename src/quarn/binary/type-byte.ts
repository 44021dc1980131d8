/** The type byte that starts every stored value. */
export const TypeByte = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  quarnList: 12,
  dateTimeWithoutTz: 16,
  bigInt: 17,
  dateTimeWithTimezone: 18,
} as const;

/** Stored type ids of user adapters start here: a user adapter's id plus this offset. */
export const USER_TYPE_OFFSET = 32;
export const MAX_USER_TYPE_ID = 223;

export const KeyType = { int: 0, string: 1 } as const;
