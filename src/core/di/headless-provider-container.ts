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
  private static readonly instances = new WeakMap<ExecutionContext, HeadlessProviderContainer>();

  readonly container: ProviderContainer;

  private runningEntries = 0;
  private openBeforeEntries: ReadonlySet<string> = new Set();
  private releasing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly context: ExecutionContext,
    private readonly started: Promise<void>,
  ) {
    this.container = new ProviderContainer({
      overrides: [
        AppModule.executionContextProvider.overrideWith(() => context),
        ...context.headlessOverrides,
      ],
    });
  }

  static getInstance(
    flavor: FlavorType,
    context: ExecutionContext = ExecutionContext.current,
  ): HeadlessProviderContainer {
    let headless = HeadlessProviderContainer.instances.get(context);
    if (!headless) {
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
      headless = new HeadlessProviderContainer(context, started);
      HeadlessProviderContainer.instances.set(context, headless);
    }
    return headless;
  }

  /** Settles with the start-up of this context: the one this container started, or the UI's. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /**
   * Runs the work of a background entry. Once the last of the entries running at the same time has ended,
   * the boxes opened meanwhile are closed again, so that this context holds no box lock between entries;
   * boxes that were open before (a UI's in the same context) stay open.
   */
  async runEntry<T>(work: () => Promise<T>): Promise<T> {
    const first = this.runningEntries++ === 0;
    // A box still being closed would otherwise be handed out again, closed.
    await this.releasing;
    if (first) this.openBeforeEntries = new Set(this.context.quarn.openBoxNames());
    try {
      return await work();
    } finally {
      if (--this.runningEntries === 0) {
        this.releasing = this.releaseBoxes();
        await this.releasing;
      }
    }
  }

  private async releaseBoxes(): Promise<void> {
    const quarn = this.context.quarn;
    for (const name of quarn.openBoxNames()) {
      if (this.openBeforeEntries.has(name)) continue;
      try {
        await quarn.closeBox(name);
      } catch (error) {
        log.error(`Closing the box ${name} after a background entry failed`, error);
      }
    }
  }
}

export const FlavorTypeExt = {
  /** The headless container that background entries of this flavour use. */
  headlessContainer(flavor: FlavorType, context?: ExecutionContext): ProviderContainer {
    return HeadlessProviderContainer.getInstance(flavor, context).container;
  },
};
