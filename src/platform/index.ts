// The platform's services: Capacitor's plugins on a phone, our web layers in a browser, and memory layers
// (with fault injection) in tests.
import {
  type AppSettingsOpener,
  defaultAppSettingsOpener,
  MemoryAppSettingsOpener,
} from './app-settings/index.ts';
import { CapacitorAppVersion } from './app-version/capacitor.ts';
import { MemoryAppVersion } from './app-version/memory.ts';
import { WebAppVersion } from './app-version/web.ts';
import {
  defaultFilePicker,
  type FilePicker,
  MemoryFilePicker,
  type PickOutcome,
} from './file-picker/index.ts';
import { defaultFileLayer, type FileLayer } from './files/index.ts';
import { CapacitorLaunchScreen } from './launch-screen/capacitor.ts';
import { MemoryLaunchScreen } from './launch-screen/memory.ts';
import { WebLaunchScreen } from './launch-screen/web.ts';
import { CapacitorAppLifecycle } from './lifecycle/capacitor.ts';
import { MemoryAppLifecycle } from './lifecycle/memory.ts';
import { WebAppLifecycle } from './lifecycle/web.ts';
import { CapacitorLocalNotifications } from './local-notifications/capacitor.ts';
import type { LocalNotificationsFacility } from './local-notifications/local-notifications.ts';
import { MemoryLocalNotifications } from './local-notifications/memory.ts';
import { WebLocalNotifications } from './local-notifications/web.ts';
import { defaultPhotoLibrary, MemoryPhotoLibrary, type PhotoLibrary } from './photos/index.ts';
import { currentPlatformType, isNativePlatform, type PlatformType } from './platform-type.ts';
import { CapacitorPreferenceStore } from './preferences/capacitor.ts';
import { MemoryPreferenceStore } from './preferences/memory.ts';
import { WebPreferenceStore } from './preferences/web.ts';
import { CapacitorPushPlatform } from './push/capacitor.ts';
import { MemoryPushPlatform } from './push/memory.ts';
import type { PushPlatform } from './push/push-platform.ts';
import { WebPushPlatform } from './push/web.ts';
import { CapacitorRuntimePermissions } from './runtime-permissions/capacitor.ts';
import { MemoryRuntimePermissions } from './runtime-permissions/memory.ts';
import type { RuntimePermissions } from './runtime-permissions/runtime-permissions.ts';
import { WebRuntimePermissions } from './runtime-permissions/web.ts';
import { defaultSecureStore, MemorySecureStore, type SecureStore } from './secure-storage/index.ts';
import { MemorySecureStorageClear, type SecureStorageClear } from './secure-storage/secure-storage-clear.ts';
import { defaultShareSheet, MemoryShareSheet, type ShareSheet } from './share/index.ts';
import { defaultTempFiles, type TempFiles } from './temp-files/index.ts';
import { CapacitorWidgetBridge, MemoryWidgetBridge, WebWidgetBridge } from './widget-bridge/index.ts';

export type { AppVersion, PackageInfo } from './app-version/app-version.ts';
export { Faults } from './faults.ts';
export type { LaunchScreen } from './launch-screen/launch-screen.ts';
export type { AppLifecycle, AppLifecycleState } from './lifecycle/app-lifecycle.ts';
export type {
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
} from './local-notifications/local-notifications.ts';
export { currentPlatformType, type PlatformType } from './platform-type.ts';
export { PlatformPreferences } from './preferences/platform-preferences.ts';
export { type PreferenceDefaults, PreferenceService } from './preferences/preference-service.ts';
export type { PreferenceStore } from './preferences/preference-store.ts';
export type {
  BackgroundPushHandler,
  PushConnectorHandlers,
  PushMessagingOptions,
  PushPlatform,
  RemoteMessage,
} from './push/push-platform.ts';
export type { PermissionAnswer, RuntimePermissions } from './runtime-permissions/runtime-permissions.ts';
export type { SecureStorageClear } from './secure-storage/secure-storage-clear.ts';
export type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge/index.ts';
export { WebWidgetBridge } from './widget-bridge/index.ts';
/**
 * Exported as values, not only as types, so that a test can build a single layer without the whole
 * set from `memoryPlatformServices`.
 */
export {
  MemoryAppLifecycle,
  MemoryAppVersion,
  MemoryLaunchScreen,
  MemoryLocalNotifications,
  MemoryPreferenceStore,
  MemoryPushPlatform,
  MemoryRuntimePermissions,
  MemorySecureStorageClear,
  MemoryWidgetBridge,
};

import type { AppVersion } from './app-version/app-version.ts';
import type { LaunchScreen } from './launch-screen/launch-screen.ts';
import type { AppLifecycle } from './lifecycle/app-lifecycle.ts';
import type { PreferenceStore } from './preferences/preference-store.ts';
import type { WidgetBridge } from './widget-bridge/index.ts';

/**
 * The shape both factories below return, so a caller uses a service without testing for the
 * platform. The layers from `preferenceStore` to `runtimePermissions` exist as soon as the object
 * does. Those after them are functions: a caller has to await the result, and a failure to load
 * shows up at that call, not when the services are built.
 */
export interface PlatformServices {
  readonly platformType: PlatformType;
  /** False where a browser emulates a phone's platform type on the web layers. */
  readonly native: boolean;
  readonly preferenceStore: PreferenceStore;
  readonly lifecycle: AppLifecycle;
  readonly launchScreen: LaunchScreen;
  readonly appVersion: AppVersion;
  /**
   * Offers clearing to callers that need nothing else of the store; reading and writing
   * credentials goes through `secureStore`.
   */
  readonly secureStorage: SecureStorageClear;
  readonly widgetBridge: WidgetBridge;
  readonly push: PushPlatform;
  readonly localNotifications: LocalNotificationsFacility;
  readonly runtimePermissions: RuntimePermissions;
  // Loaded on first use: on a phone, their plugins come with them.
  readonly secureStore: () => Promise<SecureStore>;
  readonly filePicker: () => Promise<FilePicker>;
  readonly tempFiles: () => Promise<TempFiles>;
  readonly shareSheet: () => Promise<ShareSheet>;
  /** The box store's files. */
  readonly fileLayer: () => Promise<FileLayer>;
  readonly photoLibrary: () => Promise<PhotoLibrary>;
  readonly appSettingsOpener: () => Promise<AppSettingsOpener>;
}

// The store the stored credentials live in: cleared as a whole at the first start after installation.
const secureStorageClear: SecureStorageClear = {
  // Asks for the store when `clear` is called, so building the services does not start loading it.
  // A failure to load and a failure to clear both reject the returned promise.
  clear: async () => (await defaultSecureStore()).clear(),
};

/**
 * The functions are passed on uncalled; calling one here would start its load as this module is
 * evaluated. One object can serve both branches of `platformServices`, because the choice of layer
 * is left to the functions: `defaultPhotoLibrary`, for one, tests for a native platform itself and
 * gives a new object on each call.
 */
const loadedOnUse = {
  secureStore: defaultSecureStore,
  filePicker: defaultFilePicker,
  tempFiles: defaultTempFiles,
  shareSheet: defaultShareSheet,
  fileLayer: defaultFileLayer,
  photoLibrary: defaultPhotoLibrary,
  appSettingsOpener: defaultAppSettingsOpener,
};

/** The services of the platform the app runs on. */
export function platformServices(): PlatformServices {
  // The type and the native test are two separate answers. In a development build that emulates
  // "ios" in a browser, this gives "ios" while `isNativePlatform()` gives false, so the result is
  // the web layers with `platformType` "ios".
  const platformType = currentPlatformType();
  // The layers follow this test and not `platformType`: choosing by the type would give an
  // emulating browser the Capacitor layers.
  if (isNativePlatform()) {
    // Each call builds new layers, and some keep state: the notifications layer remembers its icon
    // from `initialize`, so `create` has to be called on the same object. The comparison with
    // 'android' passes true on Android and false on iOS, which decides whether that layer creates
    // channels.
    return {
      platformType,
      native: true,
      preferenceStore: new CapacitorPreferenceStore(),
      lifecycle: new CapacitorAppLifecycle(),
      launchScreen: new CapacitorLaunchScreen(),
      appVersion: new CapacitorAppVersion(),
      secureStorage: secureStorageClear,
      widgetBridge: new CapacitorWidgetBridge(),
      push: new CapacitorPushPlatform(),
      localNotifications: new CapacitorLocalNotifications(platformType === 'android'),
      runtimePermissions: new CapacitorRuntimePermissions(),
      ...loadedOnUse,
    };
  }
  // The type is passed through as it was found, so it can name a phone here too; code that needs a
  // plugin has to look at `native`.
  return {
    platformType,
    native: false,
    preferenceStore: new WebPreferenceStore(),
    lifecycle: new WebAppLifecycle(),
    launchScreen: new WebLaunchScreen(),
    appVersion: new WebAppVersion(),
    secureStorage: secureStorageClear,
    widgetBridge: new WebWidgetBridge(),
    push: new WebPushPlatform(),
    localNotifications: new WebLocalNotifications(),
    runtimePermissions: new WebRuntimePermissions(),
    ...loadedOnUse,
  };
}

/**
 * Narrows the services to their memory classes, so a test reaches members such as `emit`, `held`
 * and `faults` without a cast. The object still fits wherever `PlatformServices` is expected,
 * since the members are read-only and a promise of a memory class is also a promise of its
 * interface. `tempFiles` and `fileLayer` keep their general types, as they are not memory layers.
 */
export interface MemoryPlatformServices extends PlatformServices {
  readonly preferenceStore: MemoryPreferenceStore;
  readonly lifecycle: MemoryAppLifecycle;
  readonly launchScreen: MemoryLaunchScreen;
  readonly appVersion: MemoryAppVersion;
  readonly secureStorage: MemorySecureStorageClear;
  readonly widgetBridge: MemoryWidgetBridge;
  readonly push: MemoryPushPlatform;
  readonly localNotifications: MemoryLocalNotifications;
  readonly runtimePermissions: MemoryRuntimePermissions;
  readonly secureStore: () => Promise<MemorySecureStore>;
  readonly filePicker: () => Promise<MemoryFilePicker>;
  readonly shareSheet: () => Promise<MemoryShareSheet>;
  readonly photoLibrary: () => Promise<MemoryPhotoLibrary>;
  readonly appSettingsOpener: () => Promise<MemoryAppSettingsOpener>;
}

/** Memory layers for tests, on the platform type given (`web` by default). */
export function memoryPlatformServices(
  options: {
    platformType?: PlatformType;
    /**
     * The texts as the store holds them, which `PlatformPreferences` parses as JSON. A string
     * needs its own quotes: '"dark"' reads as dark, while 'dark' does not parse and its key is
     * left out.
     */
    preferences?: Record<string, string>;
    /**
     * True when left out, even though the platform type is then `web`; a test of the browser's
     * paths has to pass false.
     */
    native?: boolean;
    picks?: PickOutcome[];
  } = {},
): MemoryPlatformServices {
  // Built once here and not inside the functions below, so every call resolves to the same object.
  // A test can await `photoLibrary()`, call `willPick` on it, and the code under test then gets
  // that same library with the pick waiting.
  const secureStore = new MemorySecureStore();
  const filePicker = new MemoryFilePicker(options.picks ?? []);
  const shareSheet = new MemoryShareSheet();
  const photoLibrary = new MemoryPhotoLibrary();
  const appSettingsOpener = new MemoryAppSettingsOpener();
  // `secureStorage` is built without a reference to `secureStore`, unlike in `platformServices`,
  // where clearing goes to the store from `defaultSecureStore`.
  return {
    platformType: options.platformType ?? 'web',
    native: options.native ?? true,
    preferenceStore: new MemoryPreferenceStore(options.preferences),
    lifecycle: new MemoryAppLifecycle(),
    launchScreen: new MemoryLaunchScreen(),
    appVersion: new MemoryAppVersion(),
    secureStorage: new MemorySecureStorageClear(),
    widgetBridge: new MemoryWidgetBridge(),
    push: new MemoryPushPlatform(),
    localNotifications: new MemoryLocalNotifications(),
    runtimePermissions: new MemoryRuntimePermissions(),
    secureStore: async () => secureStore,
    filePicker: async () => filePicker,
    shareSheet: async () => shareSheet,
    // Real files: Node's file system in tests, the origin private file system in a browser.
    tempFiles: defaultTempFiles,
    fileLayer: defaultFileLayer,
    // Starts with the permission granted and no picks, so `pickFromGallery` gives null, as for a
    // user who cancels, until `willPick` is called.
    photoLibrary: async () => photoLibrary,
    appSettingsOpener: async () => appSettingsOpener,
  };
}
