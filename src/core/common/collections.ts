import { IllegalStateError } from '@core/domain/errors.ts';

export const IterableExt = {
  /** A lazy sequence of the non-null results; `transform` runs again on every iteration. */
  compactMap<T, R>(source: Iterable<T>, transform: (element: T) => R | null | undefined): Iterable<R> {
    return {
      *[Symbol.iterator]() {
        for (const element of source) {
          const result = transform(element);
          if (result !== null && result !== undefined) yield result;
        }
      },
    };
  },

  /** True when every element passes (true when empty); stops at the first that fails. */
  all<T>(source: Iterable<T>, test: (element: T) => boolean): boolean {
    for (const element of source) if (!test(element)) return false;
    return true;
  },
};

export const ListExt = {
  all<T>(list: readonly T[], test: (element: T) => boolean): boolean {
    return IterableExt.all(list, test);
  },

  /** A new list with the first element that passes `test` replaced; fails when none passes. */
  replace<T>(list: readonly T[], test: (element: T) => boolean, value: T): T[] {
    const index = list.findIndex(test);
    if (index < 0) throw new IllegalStateError('No element');
    const copy = [...list];
    copy[index] = value;
    return copy;
  },
};

export const ContainsCaseInsensitive = {
  containsCaseInsensitive(text: string, other: string): boolean {
    return text.toLowerCase().includes(other.toLowerCase());
  },
};

export const StringComparison = {
  /** Code-unit order of the lower-cased texts: negative, zero or positive. */
  compareToWithCaseIgnored(text: string, other: string): number {
    const a = text.toLowerCase();
    const b = other.toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  },
};
