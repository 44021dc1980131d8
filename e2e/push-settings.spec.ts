/*
 * Ticks push kinds on the settings page and checks what leaving it sends to the cloud and stores
 * in the preferences. Saving happens on the way back, so a test changes the boxes, goes back,
 * waits for the title to vanish and then reads requests and snapshot. The cloud is shared by the
 * tests of this group and is not reset in between, so requests are counted from a number noted
 * beforehand. The last test checks the layout in four languages.
 */
import { expect, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import type { MountOptions } from './mounts/settings.tsx';
import { seriousAccessibilityViolations } from './support/axe.ts';
import { brokenLabels } from './support/layout-checks.ts';
import { openSettings, snapshot, startSettingsCloud } from './support/settings.ts';

let cloud: TestCloud;

test.beforeAll(async () => {
  cloud = await startSettingsCloud();
});

test.afterAll(async () => {
  // If starting the cloud failed, there is nothing to close; the optional call avoids a second
  // error on top of the first.
  await cloud?.close();
});

const registrations = () => cloud.control.requests({ method: 'POST', route: 'events_push/' });
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const title = (page: Page) => page.locator('ion-title', { hasText: 'Push notifications' });

async function openPushSettings(page: Page, options: Partial<MountOptions> = {}) {
  await openSettings(page, cloud, options);
  // Only the start of the name is fixed, so the tile is found whatever text follows its title.
  await page.getByRole('button', { name: /^Push notifications/ }).click();
  await expect(title(page)).toBeVisible();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('leaving the page registers and stores the ticked kinds in the order ticked; the last kind stays ticked', async ({
  page,
}) => {
  await openPushSettings(page, { pushToken: 'tokA' });
  await expect(
    page.getByText(
      'To deactivate push notifications, please use the app area in the system settings of the device.',
    ),
  ).toBeVisible();
  for (const name of ['Open', 'Closed and unlocked', 'Closed and locked']) {
    await expect(box(page, name)).not.toBeChecked();
  }
  // Ticked against the order on the page, where Open was listed first: the request and the stored
  // value must follow the clicks.
  await box(page, 'Closed and locked').click();
  await box(page, 'Open').click();
  const before = (await registrations()).length;
  // Holds the next registration until it is released below, which keeps the page in its saving
  // state long enough to look at. It applies to one request only.
  await cloud.control.setRoute('POST', 'events_push/', { hang: true, times: 1 });
  await back(page);
  // The save holds the page, showing the loading indicator; a second back starts no second save.
  await expect(page.locator('.push-settings-loading .app-loading')).toBeVisible();
  // The arrow may be out of reach while the save runs, so a click that fails is accepted. What
  // counts is the single request found afterwards.
  await back(page).catch(() => {});
  await page.goBack();
  await cloud.control.release('POST', 'events_push/');
  await expect(title(page)).toHaveCount(0);
  const sent = (await registrations()).slice(before);
  expect(sent.map((r) => r.body)).toEqual([
    { type: 'android', token: 'tokA', sandbox: false, status: ['closed_locked', 'open'] },
  ]);
  // Encoded twice: the choice is turned into JSON text, and that text is stored as a JSON string
  // in its turn.
  expect((await snapshot(page)).preferences.KEY_PUSH_SETTINGS).toBe(
    JSON.stringify(JSON.stringify({ selectedNotificationTypes: ['closed_locked', 'open'] })),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.getByRole('button', { name: /^Push notifications/ }).click();
  await expect(box(page, 'Closed and locked')).toBeChecked();
  await expect(box(page, 'Open')).toBeChecked();
  await box(page, 'Open').click();
  // Open has just been unticked, so this is the last kind left, and clicking it must leave it
  // ticked.
  await box(page, 'Closed and locked').click();
  await expect(box(page, 'Closed and locked')).toBeChecked();
  // The browser's back asks the page as its arrow does.
  await page.goBack();
  await expect(title(page)).toHaveCount(0);
  // One more than before skips the registration of the first save, leaving only the one made by
  // this second visit.
  expect(
    (await registrations()).slice(before + 1).map((r) => (r.body as { status: string[] }).status),
  ).toEqual([['closed_locked']]);
});

test('nothing is registered for nothing ticked, and a save without a push token is told and stores nothing', async ({
  page,
}) => {
  await openPushSettings(page, { pushToken: 'tokA' });
  const before = (await registrations()).length;
  await back(page);
  await expect(title(page)).toHaveCount(0);
  // A request that must not come cannot be awaited, so a late one gets a moment to show up before
  // counting.
  await page.waitForTimeout(300);
  expect((await registrations()).length).toBe(before);
  expect((await snapshot(page)).preferences.KEY_PUSH_SETTINGS).toBeUndefined();

  await openPushSettings(page, { pushToken: null });
  await box(page, 'Open').click();
  await back(page);
  // The failed save is told in a toast, but the page still closes; the user is not held on it.
  await expect(page.locator('ion-toast')).toContainText("Couldn't save push settings.");
  await expect(title(page)).toHaveCount(0);
  expect((await registrations()).length).toBe(before);
  expect((await snapshot(page)).preferences.KEY_PUSH_SETTINGS).toBeUndefined();
});

test('the push settings page fits a 360-pixel screen in all four languages', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  for (const language of ['de', 'en', 'fr', 'it']) {
    await openSettings(page, cloud, { language });
    // Found by its position, the second tile, because its title differs from language to language.
    await page.locator('.settings-page-list .app-icon-label-tile').nth(1).click();
    await expect(page.locator('.push-settings .app-checkbox')).toHaveCount(3);
    // The language is passed as the message of the check, so a failure names the one that does not
    // fit.
    expect(await brokenLabels(page), language).toEqual({ cutWords: [], overflowing: [] });
    if (language === 'en') expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`push-settings-${language}.png`) });
  }
});
