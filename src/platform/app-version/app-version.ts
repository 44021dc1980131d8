/** The app's version information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /**
   * Text, not a number: as strings, '10' sorts before '9'.
   */
  buildNumber: string;
}

export interface AppVersion {
  getInfo(): Promise<PackageInfo>;
}
