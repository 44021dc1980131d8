/*
 * Models the state of the error snack bar as a union of three classes told apart by `kind`. The
 * factories at the end return them under the union type, and a consumer narrows on `kind` to reach
 * a variant's fields. Equality goes by content within one variant.
 */
import type { ErrorType } from '../../domain/error-type.ts';

/**
 * Both null and undefined print as "null"; `String` alone would give "undefined" for the second.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export type ErrorState = ErrorState.NoError | ErrorState.ErrorOfType | ErrorState.ErrorMessage;

/** What the error snack bar shows next: nothing, a classified error, or a text as it is. */
export namespace ErrorState {
  export class NoError {
    readonly kind = 'noError';

    equals(other: unknown): boolean {
      return other instanceof NoError;
    }

    toString(): string {
      return 'ErrorState.noError()';
    }
  }

  export class ErrorOfType {
    readonly kind = 'error';

    constructor(
      readonly type: ErrorType,
      /** The HTTP client's error, whose text form carries no header. */
      readonly exception: unknown = null,
    ) {}

    /**
     * Exceptions compare by identity, so two separate Error objects with the same text make
     * unequal states.
     */
    equals(other: unknown): boolean {
      return (
        other instanceof ErrorOfType && other.type === this.type && Object.is(other.exception, this.exception)
      );
    }

    toString(): string {
      return `ErrorState.error(type: ${this.type}, exception: ${textOf(this.exception)})`;
    }
  }

  export class ErrorMessage {
    readonly kind = 'errorMessage';

    constructor(readonly message: string) {}

    equals(other: unknown): boolean {
      return other instanceof ErrorMessage && other.message === this.message;
    }

    toString(): string {
      return `ErrorState.errorMessage(message: ${this.message})`;
    }
  }

  export const noError = (): ErrorState => new NoError();
  export const error = (type: ErrorType, exception: unknown = null): ErrorState =>
    new ErrorOfType(type, exception);
  export const errorMessage = (message: string): ErrorState => new ErrorMessage(message);
}
