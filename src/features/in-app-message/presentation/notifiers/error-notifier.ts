/*
 * Holds the current error state, starting from no error. Both setters build an `ErrorState` and
 * pass it to `apply`, which logs it and then assigns `state`.
 */
import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import type { ErrorType } from '../../domain/error-type.ts';
import { ErrorState } from './error-state.ts';

/** The app's user-visible errors; every call sets a new state, so equal reports each show. */
export class ErrorNotifier extends StateHolder<ErrorState> {
  constructor() {
    super(ErrorState.noError());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  setError(type: ErrorType, { exception = null }: { exception?: unknown } = {}): void {
    this.apply(ErrorState.error(type, exception));
  }

  setErrorMessage(message: string): void {
    this.apply(ErrorState.errorMessage(message));
  }

  /**
   * The one place where the setters change `state`, so the debug line precedes each of their
   * changes.
   */
  private apply(next: ErrorState): void {
    this.logger.debug(`Applying new state = ${next}`);
    this.state = next;
  }
}
