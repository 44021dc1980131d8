/** The value of a future provider: loading, then its data or its error. */
export type AsyncValue<T> = AsyncLoading | AsyncData<T> | AsyncError;

export class AsyncLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'AsyncValue.loading()';
  }
}

export class AsyncData<T> {
  readonly kind = 'data';
  constructor(readonly value: T) {}
  toString(): string {
    // String() also converts a symbol, which plain interpolation in the template would throw on.
    return `AsyncValue.data(value: ${String(this.value)})`;
  }
}

export class AsyncError {
  readonly kind = 'error';
  constructor(
    readonly error: unknown,
    readonly stack?: string,
  ) {}
  toString(): string {
    return `AsyncValue.error(error: ${String(this.error)})`;
  }
}

export interface AsyncValueBuilders<T, R> {
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
  loading: () => R;
}

export const AsyncValue = {
  loading(): AsyncLoading {
    return new AsyncLoading();
  },
  data<T>(value: T): AsyncData<T> {
    return new AsyncData(value);
  },
  // The stack is taken only from a real Error. Anything else that was thrown, such as a string, is
  // kept as it is with `stack` left undefined.
  error(error: unknown): AsyncError {
    return new AsyncError(error, error instanceof Error ? error.stack : undefined);
  },
};

export const AsyncValueX = {
  // Switching on `kind` narrows the union, so a branch can reach its own variant's fields. A
  // variant added to the union needs a case here, since without one the call would return
  // undefined instead of an R.
  when<T, R>(value: AsyncValue<T>, builders: AsyncValueBuilders<T, R>): R {
    switch (value.kind) {
      case 'data':
        return builders.data(value.value);
      case 'error':
        return builders.error(value.error, value.stack);
      case 'loading':
        return builders.loading();
    }
  },
};
