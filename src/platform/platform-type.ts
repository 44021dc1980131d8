import { Capacitor } from '@capacitor/core';

export type PlatformType = 'android' | 'ios' | 'web';

/**
 * The platform the app runs on. The web build is `web`, unless a development build emulates a phone
 * (VITE_EMULATED_PLATFORM=android|ios) so that the phone paths run in a browser on the web layers.
 */
export function currentPlatformType(): PlatformType {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const emulated: unknown = import.meta.env.PROD ? undefined : import.meta.env.VITE_EMULATED_PLATFORM;
  return emulated === 'android' || emulated === 'ios' ? emulated : 'web';
}

/** Whether the phone's own plugins serve the platform services (not the web layers). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
