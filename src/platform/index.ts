// The platform's services: Capacitor's plugins on a phone, our web layers in a browser, and memory layers
// (with fault injection) in tests.
import { CapacitorAppVersion } from '@platform/app-version/capacitor.ts';
import { MemoryAppVersion } from '@platform/app-version/memory.ts';
import { WebAppVersion } from '@platform/app-version/web.ts';
import { CapacitorLaunchScreen } from '@platform/launch-screen/capacitor.ts';
import { MemoryLaunchScreen } from '@platform/launch-screen/memory.ts';
import { WebLaunchScreen } from '@platform/launch-screen/web.ts';
import { CapacitorAppLifecycle } from '@platform/lifecycle/capacitor.ts';
import { MemoryAppLifecycle } from '@platform/lifecycle/memory.ts';
import { WebAppLifecycle } from '@platform/lifecycle/web.ts';
import { CapacitorPreferenceStore } from '@platform/preferences/capacitor.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { WebPreferenceStore } from '@platform/preferences/web.ts';
import type { PushMessaging } from '@platform/push/push-messaging.ts';
import { MemoryPushMessaging } from '@platform/push/push-messaging.ts';
import { defaultSecureStore } from '@platform/secure-storage/index.ts';
import {
  MemorySecureStorageClear,
  type SecureStorageClear,
} from '@platform/secure-storage/secure-storage-clear.ts';
import { MemoryWidgetBridge, WebWidgetBridge } from '@platform/widget-bridge/widget-bridge.ts';

import { currentPlatformType, isNativePlatform, type PlatformType } from './platform-type.ts';

export type { AppVersion, PackageInfo } from '@platform/app-version/app-version.ts';
export type { LaunchScreen } from '@platform/launch-screen/launch-screen.ts';
export type { AppLifecycle, AppLifecycleState } from '@platform/lifecycle/app-lifecycle.ts';
export { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
export {
  type PreferenceDefaults,
  PreferenceScope,
  PreferenceService,
  usePreference,
  usePreferenceService,
} from '@platform/preferences/preference-service.tsx';
export type { PreferenceStore } from '@platform/preferences/preference-store.ts';
export type {
  BackgroundPushHandler,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
} from '@platform/push/push-messaging.ts';
export type { SecureStorageClear } from '@platform/secure-storage/secure-storage-clear.ts';
export type { WidgetBackgroundCallback, WidgetBridge } from '@platform/widget-bridge/widget-bridge.ts';

export { Faults } from './faults.ts';
export { currentPlatformType, type PlatformType } from './platform-type.ts';
export {
  MemoryAppLifecycle,
  MemoryAppVersion,
  MemoryLaunchScreen,
  MemoryPreferenceStore,
  MemoryPushMessaging,
  MemorySecureStorageClear,
  MemoryWidgetBridge,
};

import type { AppVersion } from '@platform/app-version/app-version.ts';
import type { LaunchScreen } from '@platform/launch-screen/launch-screen.ts';
import type { AppLifecycle } from '@platform/lifecycle/app-lifecycle.ts';
import type { PreferenceStore } from '@platform/preferences/preference-store.ts';
import type { WidgetBridge } from '@platform/widget-bridge/widget-bridge.ts';

export interface PlatformServices {
  readonly platformType: PlatformType;
  readonly preferenceStore: PreferenceStore;
  readonly lifecycle: AppLifecycle;
  readonly launchScreen: LaunchScreen;
  readonly appVersion: AppVersion;
  readonly secureStorage: SecureStorageClear;
  readonly widgetBridge: WidgetBridge;
  readonly pushMessaging: PushMessaging;
}

// Stands in for a phone service whose plugin is not part of this build yet: start-up goes on.
class UnavailablePushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    console.warn('Push messaging is not available in this build');
  }
  onBackgroundMessage(): void {}
}

// The store the stored credentials live in: cleared as a whole at the first start after installation.
const secureStorageClear: SecureStorageClear = {
  clear: async () => (await defaultSecureStore()).clear(),
};

/** The services of the platform the app runs on. */
export function platformServices(): PlatformServices {
  const platformType = currentPlatformType();
  if (isNativePlatform()) {
    return {
      platformType,
      preferenceStore: new CapacitorPreferenceStore(),
      lifecycle: new CapacitorAppLifecycle(),
      launchScreen: new CapacitorLaunchScreen(),
      appVersion: new CapacitorAppVersion(),
      secureStorage: secureStorageClear,
      widgetBridge: new WebWidgetBridge(),
      pushMessaging: new UnavailablePushMessaging(),
    };
  }
  return {
    platformType,
    preferenceStore: new WebPreferenceStore(),
    lifecycle: new WebAppLifecycle(),
    launchScreen: new WebLaunchScreen(),
    appVersion: new WebAppVersion(),
    secureStorage: secureStorageClear,
    widgetBridge: new WebWidgetBridge(),
    pushMessaging: new UnavailablePushMessaging(),
  };
}

export interface MemoryPlatformServices extends PlatformServices {
  readonly preferenceStore: MemoryPreferenceStore;
  readonly lifecycle: MemoryAppLifecycle;
  readonly launchScreen: MemoryLaunchScreen;
  readonly appVersion: MemoryAppVersion;
  readonly secureStorage: MemorySecureStorageClear;
  readonly widgetBridge: MemoryWidgetBridge;
  readonly pushMessaging: MemoryPushMessaging;
}

/** Memory layers for tests, on the platform type given (`web` by default). */
export function memoryPlatformServices(
  options: { platformType?: PlatformType; preferences?: Record<string, string> } = {},
): MemoryPlatformServices {
  return {
    platformType: options.platformType ?? 'web',
    preferenceStore: new MemoryPreferenceStore(options.preferences),
    lifecycle: new MemoryAppLifecycle(),
    launchScreen: new MemoryLaunchScreen(),
    appVersion: new MemoryAppVersion(),
    secureStorage: new MemorySecureStorageClear(),
    widgetBridge: new MemoryWidgetBridge(),
    pushMessaging: new MemoryPushMessaging(),
  };
}
