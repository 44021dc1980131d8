import type { Logger } from '@core/common/logging.ts';
import type { AppLifecycleState } from '@platform/lifecycle/app-lifecycle.ts';

export interface LifecycleTargets {
  onAppInBackground(): void;
  onAppInForeground(): void;
}

/**
 * Turns the app's lifecycle moves into the load's background and foreground calls. A return to the
 * foreground counts only after a move to the background: a mere inactive phase (a system dialog over the
 * app) ends in `resumed` too, and acting on it would listen to the live events a second time.
 */
export class LifecycleForwarder {
  private inBackground = false;

  constructor(
    private readonly logger: Logger,
    /** Read at each move, never kept. */
    private readonly targets: () => LifecycleTargets,
  ) {}

  onChange(state: AppLifecycleState): void {
    this.logger.debug(`AppLifecycleState changed to ${state}`);
    if (state === 'paused') {
      if (this.inBackground) return;
      this.inBackground = true;
      this.targets().onAppInBackground();
    } else if (state === 'resumed') {
      if (!this.inBackground) return;
      this.inBackground = false;
      this.targets().onAppInForeground();
    }
  }
}
