import { type BrowserContext, expect, type Page } from '@playwright/test';

import { putRecord } from './browser-stores.ts';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  channelKey: unknown;
}

/** Starts the app as an emulated phone with the stand-in push token; the permission is already granted. */
export async function openPushApp(
  page: Page,
  options: { platform: 'android' | 'ios'; token?: string; pushSettings?: string; loginLabel?: string },
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(
    ([platform, token]) => {
      localStorage.setItem('velnor.emulatedPlatform', platform ?? 'android');
      if (token) localStorage.setItem('velnor.devPushToken', token);
      const scope = window as unknown as { permissionRequests: number };
      scope.permissionRequests = 0;
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        scope.permissionRequests++;
        return ask();
      };
    },
    [options.platform, options.token],
  );
  await page.goto('/');
  await expect(page.getByLabel(options.loginLabel ?? 'Login', { exact: true })).toBeVisible();
  if (options.pushSettings !== undefined) {
    await setPreference(page, 'KEY_PUSH_SETTINGS', options.pushSettings);
    await page.reload();
  }
}

/** Writes a text preference where the app keeps them (read at the next start). */
export function setPreference(page: Page, key: string, value: string): Promise<void> {
  return putRecord(page, {
    database: 'velnor-preferences',
    store: 'preferences',
    key,
    value: JSON.stringify(value),
  });
}

/** The notifications the app's service worker registration shows, read from a page of the origin. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const all = (await registration?.getNotifications()) ?? [];
    return all.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      channelKey: (n.data as { channelKey?: unknown } | null)?.channelKey,
    }));
  });
}

export function closeNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  });
}

/**
 * Hands a push message to the app's service worker through the browser's developer protocol, as a push
 * service would deliver it, without a subscription. `page` may be any page of the context.
 */
export async function deliverPush(
  context: BrowserContext,
  page: Page,
  origin: string,
  data: unknown,
): Promise<void> {
  const session = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  session.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await session.send('ServiceWorker.enable');
  await expect
    .poll(() => registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin))?.registrationId)
    .toBeTruthy();
  const registrationId = registrations.find(
    (r) => !r.isDeleted && r.scopeURL.startsWith(origin),
  )!.registrationId;
  await session.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(data),
  });
  await session.detach();
}

/** Resolves once the app's service worker is active and controls nothing but exists for the origin. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
