import type { LaunchScreen } from './launch-screen.ts';

/** A browser has no launch screen. */
export class WebLaunchScreen implements LaunchScreen {
  async hold(): Promise<void> {}
  async release(): Promise<void> {}
}
