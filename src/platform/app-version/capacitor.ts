/*
 * Reads the installed app's details through Capacitor and renames them: `id` becomes
 * `packageName`, `build` becomes `buildNumber`.
 */
import { App } from '@capacitor/app';

import type { AppVersion, PackageInfo } from './app-version.ts';

export class CapacitorAppVersion implements AppVersion {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
