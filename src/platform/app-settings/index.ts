import { Capacitor } from '@capacitor/core';

import type { AppSettingsOpener } from './app-settings.ts';
import { MemoryAppSettingsOpener } from './memory.ts';

export type { AppSettingsOpener } from './app-settings.ts';
export { MemoryAppSettingsOpener } from './memory.ts';

/** The system settings plugin on phones; a browser has no such page and only counts the request. */
export async function defaultAppSettingsOpener(): Promise<AppSettingsOpener> {
  if (!Capacitor.isNativePlatform()) return new MemoryAppSettingsOpener();
  const { CapacitorAppSettingsOpener } = await import('./capacitor.ts');
  return new CapacitorAppSettingsOpener();
}
