import { UnsupportedError } from '@core/domain/errors.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import type { PushMessagingOptions } from '@platform/push/push-platform.ts';

function setting(name: string, value: string | undefined): string {
  if (!value)
    throw new UnsupportedError(`The push-messaging option ${name} is not configured for this build`);
  return value;
}

/**
 * Options that a phone emulated in a browser starts with: the web layers ignore them, and a development
 * machine has no push project.
 */
export const emulatedPushMessagingOptions: PushMessagingOptions = {
  apiKey: 'emulated',
  appId: 'emulated',
  messagingSenderId: 'emulated',
  projectId: 'emulated',
  storageBucket: 'emulated',
};

/** The push-messaging project's options; deployment configuration, given to the build as settings. */
export const DefaultFirebaseOptions = {
  currentPlatform(platform: PlatformType, native: boolean): PushMessagingOptions {
    if (!native && platform !== 'web') return emulatedPushMessagingOptions;
    switch (platform) {
      case 'android':
        return {
          apiKey: setting('VITE_PUSH_API_KEY', import.meta.env.VITE_PUSH_API_KEY),
          appId: setting('VITE_PUSH_APP_ID', import.meta.env.VITE_PUSH_APP_ID),
          messagingSenderId: setting('VITE_PUSH_SENDER_ID', import.meta.env.VITE_PUSH_SENDER_ID),
          projectId: setting('VITE_PUSH_PROJECT_ID', import.meta.env.VITE_PUSH_PROJECT_ID),
          storageBucket: setting('VITE_PUSH_STORAGE_BUCKET', import.meta.env.VITE_PUSH_STORAGE_BUCKET),
        };
      case 'ios':
        throw new UnsupportedError('DefaultFirebaseOptions have not been configured for ios.');
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
