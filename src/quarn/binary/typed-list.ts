/** The declared element type of a list, which plain arrays cannot carry. */
export type ListKind = 'int' | 'double' | 'bool' | 'string';

export interface ListElement {
  int: number;
  double: number;
  bool: boolean;
  string: string;
}

const kindOf = Symbol('quarn.listKind');

/** An array that is written as the list of its declared element type (type bytes 6 to 9), even when empty. */
export type TypedList<K extends ListKind> = ListElement[K][] & { readonly [kindOf]: K };

/** A copy of the items marked with their element type; the caller's array stays as it was. */
export function typedList<K extends ListKind>(kind: K, items: readonly ListElement[K][]): TypedList<K> {
  return markList(kind, [...items]);
}

export function markList<K extends ListKind>(kind: K, items: ListElement[K][]): TypedList<K> {
  Object.defineProperty(items, kindOf, { value: kind, enumerable: false });
  return items as TypedList<K>;
}

export function listKind(list: readonly unknown[]): ListKind | undefined {
  return (list as Partial<TypedList<ListKind>>)[kindOf];
}
