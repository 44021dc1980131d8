interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Equality of stored values: the same value, or a record that declares itself equal through `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}
