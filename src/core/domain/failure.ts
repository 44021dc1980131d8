import { exactClassOf, typeNameOf } from '@core/common/type-name.ts';

export interface FailureOptions {
  id?: number;
  message?: string;
  /** What went wrong underneath: any error, or another failure (forming a cause chain). */
  cause?: unknown;
}

/**
 * Base of every domain failure. Failures are thrown and caught like errors but have no text form of their
 * own: logs render them with `FailureExt.printCauseChain`. Subclasses add no behaviour.
 */
export abstract class Failure {
  readonly id: number | undefined;
  readonly message: string | undefined;
  readonly cause: unknown;
  /** Where the failure was made, for error logs. */
  readonly stack: string | undefined;

  constructor(options: FailureOptions = {}) {
    this.id = options.id;
    this.message = options.message;
    this.cause = options.cause;
    this.stack = new Error().stack;
  }

  /** The wall clock in whole milliseconds; two calls within one millisecond give the same id. */
  static getRandomId(): number {
    return Date.now();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a type test accepts any class, abstract ones included
type AnyClass = abstract new (...args: any[]) => unknown;

export const FailureExt = {
  /**
   * "Failure occurred= A, message= null\n", then per failure cause "Caused by failure= B, message= m\n",
   * and for a last cause that is no failure "Caused by error= <its text> of type= <its type>" with no line
   * break.
   */
  printCauseChain(failure: Failure): string {
    let text = `Failure occurred= ${typeNameOf(failure)}, message= ${failure.message ?? 'null'}\n`;
    let cause = failure.cause;
    while (cause !== undefined && cause !== null) {
      if (cause instanceof Failure) {
        text += `Caused by failure= ${typeNameOf(cause)}, message= ${cause.message ?? 'null'}\n`;
        cause = cause.cause;
      } else {
        text += `Caused by error= ${String(cause)} of type= ${typeNameOf(cause)}`;
        break;
      }
    }
    return text;
  },

  /** True when the failure or a cause in its chain is exactly of `type`; base types do not match. */
  isA(failure: Failure, type: AnyClass): boolean {
    let current: unknown = failure;
    while (current !== undefined && current !== null) {
      if (exactClassOf(current) === type) return true;
      if (!(current instanceof Failure)) return false;
      current = current.cause;
    }
    return false;
  },
};
