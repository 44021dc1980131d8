import { Capacitor } from '@capacitor/core';

export type PlatformType = 'android' | 'ios' | 'web';

/** Where a development build's page keeps the phone it emulates ("android" or "ios"). */
export const emulatedPlatformKey = 'velnor.emulatedPlatform';

// A page reads local storage; a service worker has none, so the page names the platform in the worker's
// address ("?platform=ios").
function emulatedPlatform(): unknown {
  if (import.meta.env.PROD) return undefined;
  const scope = globalThis as { localStorage?: Storage; location?: { href: string } };
  const chosen = scope.localStorage
    ? scope.localStorage.getItem(emulatedPlatformKey)
    : scope.location
      ? new URL(scope.location.href).searchParams.get('platform')
      : null;
  return chosen ?? import.meta.env.VITE_EMULATED_PLATFORM;
}

/**
 * The platform the app runs on. The web build is `web`, unless a development build emulates a phone
 * (VITE_EMULATED_PLATFORM=android|ios, or the page's `velnor.emulatedPlatform`) so that the phone paths
 * run in a browser on the web layers. Production builds never emulate.
 */
export function currentPlatformType(): PlatformType {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const emulated = emulatedPlatform();
  return emulated === 'android' || emulated === 'ios' ? emulated : 'web';
}

/** Whether the phone's own plugins serve the platform services (not the web layers). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
