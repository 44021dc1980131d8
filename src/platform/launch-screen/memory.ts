/*
 * Records for tests whether the launch screen is held; an injected failure leaves `held` as it
 * was.
 */
import { Faults } from '../faults.ts';
import type { LaunchScreen } from './launch-screen.ts';

export class MemoryLaunchScreen implements LaunchScreen {
  held = false;
  readonly faults = new Faults();

  async hold(): Promise<void> {
    await this.faults.enter('hold');
    this.held = true;
  }

  async release(): Promise<void> {
    await this.faults.enter('release');
    this.held = false;
  }
}
