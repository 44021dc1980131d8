import { Logger } from '@core/common/logging.ts';
import { IllegalStateError } from '@core/domain/errors.ts';

import { AppModule } from './app-module.ts';
import { ProviderContainer } from './container.ts';
import { ExecutionContext } from './execution-context.ts';
import type { FlavorType } from './flavor-type.ts';

const log = new Logger('Common - HeadlessProviderContainer');

/**
 * The one container of background entries in an execution context, separate from the UI's root. Its first
 * creation starts the start-up sequence when the context has not run it; background entries await
 * `whenStarted()` before they touch the box store.
 */
export class HeadlessProviderContainer {
  readonly container: ProviderContainer;

  private constructor(
    context: ExecutionContext,
    private readonly started: Promise<void>,
  ) {
    this.container = new ProviderContainer({
      overrides: [AppModule.executionContextProvider.overrideWith(() => context)],
    });
  }

  static getInstance(
    flavor: FlavorType,
    context: ExecutionContext = ExecutionContext.current,
  ): HeadlessProviderContainer {
    if (!context.headless) {
      let started: Promise<void>;
      if (context.wasMainInvoked) {
        started = context.started ?? Promise.resolve();
      } else if (context.startUp) {
        started = context.startUp(flavor, context);
        started.catch((error: unknown) => log.error('Start-up of the background context failed', error));
      } else {
        started = Promise.reject(new IllegalStateError('No start-up sequence is registered in this context'));
        started.catch(() => {});
      }
      context.headless = new HeadlessProviderContainer(context, started);
    }
    return context.headless;
  }

  /** Settles with the start-up of this context: the one this container started, or the UI's. */
  whenStarted(): Promise<void> {
    return this.started;
  }
}

export const FlavorTypeExt = {
  /** The headless container that background entries of this flavour use. */
  headlessContainer(flavor: FlavorType, context?: ExecutionContext): ProviderContainer {
    return HeadlessProviderContainer.getInstance(flavor, context).container;
  },
};
