/*
 * Answers with fixed version details; each call passes the planned faults first, so a test can
 * make it fail or wait.
 */
import { Faults } from '../faults.ts';
import type { AppVersion, PackageInfo } from './app-version.ts';

export class MemoryAppVersion implements AppVersion {
  readonly faults = new Faults();

  constructor(
    readonly info: PackageInfo = {
      appName: 'Velnor Ardun',
      packageName: 'test',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  async getInfo(): Promise<PackageInfo> {
    await this.faults.enter('getInfo');
    return this.info;
  }
}
