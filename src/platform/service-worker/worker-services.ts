import { WebAppVersion } from '../app-version/web.ts';
import { OpfsAsyncFileLayer } from '../files/opfs-async-file-layer.ts';
import type { PlatformServices } from '../index.ts';
import type { LaunchScreen } from '../launch-screen/launch-screen.ts';
import type { AppLifecycle } from '../lifecycle/app-lifecycle.ts';
import { WebLocalNotifications } from '../local-notifications/web.ts';
import { currentPlatformType } from '../platform-type.ts';
import { WebPreferenceStore } from '../preferences/web.ts';
import { WebPushPlatform } from '../push/web.ts';
import { WebRuntimePermissions } from '../runtime-permissions/web.ts';
import { defaultSecureStore } from '../secure-storage/index.ts';
import { WebWidgetBridge } from '../widget-bridge/web-widget-bridge.ts';

// A background context has no screen: nothing to hold on display, and it is never in the foreground.
const noLaunchScreen: LaunchScreen = { hold: async () => {}, release: async () => {} };
const alwaysInBackground: AppLifecycle = { addListener: () => () => {}, current: async () => 'paused' };
// Nor a file picker, temporary files, a share sheet, photos or the system settings: those need the page.
const withoutPage = (service: string) => async (): Promise<never> => {
  throw new Error(`The service worker has no ${service}`);
};

/**
 * The platform services of the app's service worker: the page's web layers where a worker has them
 * (preferences and secure storage in IndexedDB, notifications through its own registration) and the
 * asynchronous file layer for the box store.
 */
export function serviceWorkerPlatformServices(registration: ServiceWorkerRegistration): PlatformServices {
  return {
    platformType: currentPlatformType(),
    native: false,
    preferenceStore: new WebPreferenceStore(),
    lifecycle: alwaysInBackground,
    launchScreen: noLaunchScreen,
    appVersion: new WebAppVersion(),
    secureStorage: { clear: async () => (await defaultSecureStore()).clear() },
    widgetBridge: new WebWidgetBridge(),
    push: new WebPushPlatform(!import.meta.env.PROD, false),
    localNotifications: new WebLocalNotifications(async () => registration),
    runtimePermissions: new WebRuntimePermissions(),
    secureStore: defaultSecureStore,
    filePicker: withoutPage('file picker'),
    tempFiles: withoutPage('temporary files'),
    shareSheet: withoutPage('share sheet'),
    fileLayer: async () => serviceWorkerFileLayer(),
    photoLibrary: withoutPage('photo library'),
    appSettingsOpener: withoutPage('settings opener'),
  };
}

export function serviceWorkerFileLayer(): OpfsAsyncFileLayer {
  return new OpfsAsyncFileLayer();
}
