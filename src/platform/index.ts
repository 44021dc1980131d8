// The platform's services: Capacitor's plugins on a phone, our web layers in a browser, and memory layers
// (with fault injection) in tests.
import { CapacitorAppVersion } from './app-version/capacitor.ts';
import { MemoryAppVersion } from './app-version/memory.ts';
import { WebAppVersion } from './app-version/web.ts';
import { CapacitorLaunchScreen } from './launch-screen/capacitor.ts';
import { MemoryLaunchScreen } from './launch-screen/memory.ts';
import { WebLaunchScreen } from './launch-screen/web.ts';
import { CapacitorAppLifecycle } from './lifecycle/capacitor.ts';
import { MemoryAppLifecycle } from './lifecycle/memory.ts';
import { WebAppLifecycle } from './lifecycle/web.ts';
import { currentPlatformType, isNativePlatform, type PlatformType } from './platform-type.ts';
import { CapacitorPreferenceStore } from './preferences/capacitor.ts';
import { MemoryPreferenceStore } from './preferences/memory.ts';
import { WebPreferenceStore } from './preferences/web.ts';
import type { PushMessaging } from './push/push-messaging.ts';
import { MemoryPushMessaging } from './push/push-messaging.ts';
import { defaultSecureStore } from './secure-storage/index.ts';
import { MemorySecureStorageClear, type SecureStorageClear } from './secure-storage/secure-storage-clear.ts';
import { CapacitorWidgetBridge, MemoryWidgetBridge, WebWidgetBridge } from './widget-bridge/index.ts';

export type { AppVersion, PackageInfo } from './app-version/app-version.ts';
export { Faults } from './faults.ts';
export type { LaunchScreen } from './launch-screen/launch-screen.ts';
export type { AppLifecycle, AppLifecycleState } from './lifecycle/app-lifecycle.ts';
export { currentPlatformType, type PlatformType } from './platform-type.ts';
export { PlatformPreferences } from './preferences/platform-preferences.ts';
export {
  type PreferenceDefaults,
  PreferenceScope,
  PreferenceService,
  usePreference,
  usePreferenceService,
} from './preferences/preference-service.tsx';
export type { PreferenceStore } from './preferences/preference-store.ts';
export type {
  BackgroundPushHandler,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
} from './push/push-messaging.ts';
export type { SecureStorageClear } from './secure-storage/secure-storage-clear.ts';
export type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge/index.ts';
export { WebWidgetBridge } from './widget-bridge/index.ts';
export {
  MemoryAppLifecycle,
  MemoryAppVersion,
  MemoryLaunchScreen,
  MemoryPreferenceStore,
  MemoryPushMessaging,
  MemorySecureStorageClear,
  MemoryWidgetBridge,
};

import type { AppVersion } from './app-version/app-version.ts';
import type { LaunchScreen } from './launch-screen/launch-screen.ts';
import type { AppLifecycle } from './lifecycle/app-lifecycle.ts';
import type { PreferenceStore } from './preferences/preference-store.ts';
import type { WidgetBridge } from './widget-bridge/index.ts';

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
      widgetBridge: new CapacitorWidgetBridge(),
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
