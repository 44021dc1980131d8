/*
 * Opens the app's own system settings page through the native plugin, naming one target for each
 * platform.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type { AppSettingsOpener } from './app-settings.ts';

export class CapacitorAppSettingsOpener implements AppSettingsOpener {
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
