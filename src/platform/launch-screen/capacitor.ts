import { SplashScreen } from '@capacitor/splash-screen';

import type { LaunchScreen } from './launch-screen.ts';

export class CapacitorLaunchScreen implements LaunchScreen {
  // The phone projects start with the launch screen held (launchAutoHide off in capacitor.config.ts).
  async hold(): Promise<void> {}

  release(): Promise<void> {
    return SplashScreen.hide();
  }
}
