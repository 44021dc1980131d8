import { Faults } from '../faults.ts';
import type { AppSettingsOpener } from './app-settings.ts';

/** Counts the openings; a browser has no system settings page for the app, so it serves there too. */
export class MemoryAppSettingsOpener implements AppSettingsOpener {
  readonly faults = new Faults();
  opened = 0;

  async openAppSettings(): Promise<void> {
    await this.faults.enter('openAppSettings');
    this.opened++;
  }
}
