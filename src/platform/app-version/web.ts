import type { AppVersion, PackageInfo } from './app-version.ts';

/** The version the build was made from (vite.config.ts defines it). */
export class WebAppVersion implements AppVersion {
  async getInfo(): Promise<PackageInfo> {
    return {
      appName: 'Velnor Ardun',
      packageName: location.hostname,
      version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
      buildNumber: import.meta.env.VITE_APP_BUILD ?? '0',
    };
  }
}
