import { deepEquals, deepHash, type Equatable } from '@core/common/equality.ts';

import { Failure } from './failure.ts';

/** What a live source puts into its output when one of its inputs reports an error. */
export class StreamFailure extends Failure implements Equatable {
  constructor(cause: unknown) {
    super({ cause });
  }

  equals(other: unknown): boolean {
    return other instanceof StreamFailure && deepEquals(this.cause, other.cause);
  }

  hashCode(): number {
    return deepHash(this.cause);
  }
}
