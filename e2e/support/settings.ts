import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

import type { Building } from '../../dev/cloud/index.ts';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.ts';
import type { MountOptions, SettingsHarness } from '../mounts/settings.tsx';
import { mount } from './mount.ts';

declare global {
  interface Window {
    settingsHarness: SettingsHarness;
  }
}

/** A stand-in of the test file's own, so that its accounts, deletions and request log are its alone. */
export function startSettingsCloud(building?: Building): Promise<TestCloud> {
  const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
  return startTestCloud({
    allowedOrigins: [`http://127.0.0.1:${appPort}`],
    ...(building ? { building } : {}),
  });
}

/** A new account, with the name and address the account page shows. */
export async function newAccount(cloud: TestCloud, name = 'Anna') {
  const account = { email: `anna.${randomUUID().slice(0, 8)}@velnor.test`, password: randomUUID() };
  await cloud.control.addAccount({
    ...account,
    metadata: { name, address: { street: 'Main St 1', zip: '8000', city: 'Zurich' } },
  });
  return account;
}

/** The Settings tab under the app's shells, signed in as a new account of `cloud`. */
export async function openSettings(page: Page, cloud: TestCloud, options: Partial<MountOptions> = {}) {
  const account = await newAccount(cloud);
  await mount(page, 'settings.html', { global: 'settingsHarness' });
  await page.evaluate((o) => window.settingsHarness.mount(o), {
    baseUrl: cloud.baseUrl,
    ...account,
    ...options,
  } as MountOptions);
  await expect(page.getByTestId('the-app')).toBeVisible();
  return account;
}

/** What the memory layers of the phone hold now. */
export const snapshot = (page: Page) => page.evaluate(() => window.settingsHarness.snapshot());

/** The widget's redraw count once it has not changed for a while (the holder's first lists have arrived). */
export async function settledRedraws(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const now = (await snapshot(page)).widgetRedraws;
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(400);
  }
}
