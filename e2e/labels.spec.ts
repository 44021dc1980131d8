import { expect, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import { openDeviceScreens, startDevicesCloud, waitForLoadDone } from './support/devices.ts';
import { brokenButtonLabels, crowdedRowControls } from './support/labels.ts';

// Every label of the device screens at the widths of small and common phones, in each language: no
// button label split inside a word or past its button, no row control past the margin or over its
// text, and a search field that keeps its height while text is typed.

let cloud: TestCloud;
test.beforeAll(async () => {
  cloud = await startDevicesCloud();
});
test.afterAll(async () => {
  await cloud.close();
});

async function expectLabelsWhole(page: Page, screen: string): Promise<void> {
  expect([...(await brokenButtonLabels(page)), ...(await crowdedRowControls(page))], screen).toEqual([]);
}

for (const width of [360, 390]) {
  for (const language of ['de', 'en', 'fr', 'it']) {
    test(`labels stay whole at ${width} px in ${language}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openDeviceScreens(page, cloud, language);
      await waitForLoadDone(page);
      await expectLabelsWhole(page, 'dashboard');
      // Each status label stands inside its ringed disc, below the count.
      const discs = await page.locator('.dashboard-circle-disc').evaluateAll((elements) =>
        elements.map((disc) => {
          const [count, label] = [...disc.children].map((child) => child.getBoundingClientRect());
          const box = disc.getBoundingClientRect();
          return (
            !!count &&
            !!label &&
            label.top >= count.bottom &&
            label.left >= box.left &&
            label.right <= box.right &&
            label.bottom <= box.bottom
          );
        }),
      );
      expect(discs).toEqual([true, true, true]);

      await page.locator('ion-tab-button[tab="devices"]').click();
      const devices = page.locator('[data-tab="devices"]');
      await devices.locator('.devices-search-tile-header').click();
      const field = devices.locator('.app-search-field');
      await expect(devices.locator('.app-radio-list, [role="radio"]').first()).toBeVisible();
      await expectLabelsWhole(page, 'device list');
      const before = (await field.boundingBox())?.height;
      await field.locator('input').fill('k');
      await expect(devices.locator('.app-search-clear')).toBeVisible();
      expect((await field.boundingBox())?.height, 'search field height while typing').toBe(before);
      await field.locator('input').fill('');

      await devices
        .locator('.device-list-tile', { hasText: 'Kitchen left' })
        .locator('[role="button"]')
        .click();
      const details = page.locator('.app-route').last();
      await expect(details.locator('.device-state-button').first()).toBeVisible();
      await expectLabelsWhole(page, 'window details');
    });
  }
}
