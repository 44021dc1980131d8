import { currentPlatformType } from '../platform-type.ts';

/** Where the built app serves its service worker; the development server maps it to the entry's source. */
export const serviceWorkerPath = '/service-worker.js';

/**
 * Registers the app's service worker for the whole origin. A development build tells the worker the
 * phone it emulates, since a worker cannot read the page's storage. Without service workers (an insecure
 * origin), the app runs without a background context.
 */
export async function registerAppServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return undefined;
  const platform = currentPlatformType();
  const url =
    import.meta.env.PROD || platform === 'web'
      ? serviceWorkerPath
      : `${serviceWorkerPath}?platform=${platform}`;
  return container.register(url, { type: 'module', scope: '/' });
}
