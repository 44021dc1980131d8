import { expect, type Locator, type Page, test } from '@playwright/test';
import type { TestCloud } from '../dev/cloud/testing.ts';
import { openDeviceScreens, setPageHidden, startDevicesCloud, waitForLoadDone } from './support/devices.ts';

let cloud: TestCloud;
test.beforeAll(async () => {
  cloud = await startDevicesCloud();
});
test.afterAll(async () => {
  await cloud.close();
});
test.beforeEach(async () => {
  await cloud.control.reset();
});

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const rows = (scope: Locator) => scope.locator('.device-list-header, .device-list-tile .cs-subtitle1');

/** The command bodies posted after `after`, as the JSON text the app sent. */
async function commands(after = 0): Promise<string[]> {
  const posts = await cloud.control.requests({ method: 'POST', route: 'command/' });
  return posts.filter((p) => p.seq > after).map((p) => JSON.stringify(p.body));
}

async function lastSeq(): Promise<number> {
  return (await cloud.control.requests()).at(-1)?.seq ?? 0;
}

async function openDetails(page: Page, name: string): Promise<Locator> {
  await tabButton(page, 'Devices').click();
  await tab(page, 'devices').getByText(name, { exact: true }).click();
  const details = page.locator('.app-route').last();
  await expect(details.getByText('Device Details')).toBeVisible();
  return details;
}

test.describe('dashboard and device list', () => {
  test('the dashboard counts the building and a count opens the list grouped by status', async ({ page }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const dashboard = tab(page, 'dashboard');
    for (const circle of ['1 OPEN', '1 CLOSED & UNLOCKED', '1 CLOSED & LOCKED']) {
      await expect(dashboard.getByRole('button', { name: circle })).toBeVisible();
    }
    await expect(dashboard.getByText('FAVORITES', { exact: true })).toBeVisible();
    await expect(
      dashboard.getByText('To add favorites press the star icon in a device or scene'),
    ).toBeVisible();
    await dashboard.getByRole('button', { name: '1 CLOSED & LOCKED' }).click();
    const devices = tab(page, 'devices');
    await expect(devices).toBeVisible();
    await expect(rows(devices)).toHaveText([
      'UNKNOWN (1 DEVICES)',
      'Aero',
      'OPEN (1 DEVICES)',
      'Bath door',
      'CLOSED & UNLOCKED (1 DEVICES)',
      'kitchen right',
      'CLOSED & LOCKED (1 DEVICES)',
      'Kitchen left',
    ]);
    await devices.getByText('SEARCH & GROUP').click();
    await expect(devices.getByRole('radio', { name: 'Status' })).toHaveAttribute('aria-checked', 'true');
  });

  test('every grouping shows its headers and counts; search narrows the list and clearing restores it', async ({
    page,
  }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await tabButton(page, 'Devices').click();
    const devices = tab(page, 'devices');
    await expect(rows(devices)).toHaveText(['Aero', 'Bath door', 'Kitchen left', 'kitchen right']);
    await devices.getByText('SEARCH & GROUP').click();
    // Groups come in the order their first device reached the cache, which the details' arrival decides;
    // only the status groups have an order of their own.
    const groupings: [string, string[], boolean][] = [
      ['Device type', ['SLIDING DOORS (1 DEVICES)', 'UNKNOWN (1 DEVICES)', 'WINDOWS (2 DEVICES)'], false],
      ['Rooms', ['KITCHEN (2 DEVICES)', 'UNKNOWN (2 DEVICES)'], false],
      ['IP Gateway', ['GATEWAY A (1 DEVICES)', 'UNKNOWN (3 DEVICES)'], false],
      [
        'Status',
        [
          'UNKNOWN (1 DEVICES)',
          'OPEN (1 DEVICES)',
          'CLOSED & UNLOCKED (1 DEVICES)',
          'CLOSED & LOCKED (1 DEVICES)',
        ],
        true,
      ],
    ];
    const headers = devices.locator('.device-list-header');
    for (const [choice, expected, ordered] of groupings) {
      await devices.getByRole('radio', { name: choice }).click();
      await expect(headers).toHaveCount(expected.length);
      const shown = await headers.allTextContents();
      expect(ordered ? shown : shown.sort()).toEqual(expected);
      await expect(devices.locator('.device-list-tile')).toHaveCount(4);
    }
    await devices.getByRole('radio', { name: 'Rooms' }).click();
    const search = devices.getByRole('textbox', { name: 'Search in devices ...' });
    await search.fill('KITCH');
    await expect(rows(devices)).toHaveText(['KITCHEN (2 DEVICES)', 'Kitchen left', 'kitchen right']);
    await devices.getByRole('radio', { name: 'None (a-z)' }).click();
    await expect(rows(devices)).toHaveText(['Kitchen left', 'kitchen right']);
    await devices.getByText('SEARCH & GROUP').click();
    await expect(devices.getByText('SEARCH "KITCH" & GROUP')).toBeVisible();
    await devices.getByText('SEARCH "KITCH" & GROUP').click();
    await search.fill('zzz');
    await expect(devices.getByText('No devices found')).toBeVisible();
    // Another tab and back: the tile, the text and the result are as they were.
    await tabButton(page, 'Dashboard').click();
    await tabButton(page, 'Devices').click();
    await expect(search).toHaveValue('zzz');
    await expect(devices.getByText('No devices found')).toBeVisible();
    await devices.getByRole('button', { name: 'Clear' }).click();
    await expect(rows(devices)).toHaveText(['Aero', 'Bath door', 'Kitchen left', 'kitchen right']);
  });

  test('each tab keeps its scroll position', async ({ page }) => {
    await cloud.control.reset({ elements: 50 });
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await tabButton(page, 'Devices').click();
    const scroller = () =>
      page.evaluate(async () => {
        const content = document.querySelector('[data-tab="devices"] ion-content') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      });
    await page.evaluate(async () => {
      const content = document.querySelector('[data-tab="devices"] ion-content') as HTMLIonContentElement;
      await content.scrollToPoint(0, 600);
    });
    expect(await scroller()).toBe(600);
    await tabButton(page, 'Scenes').click();
    await tabButton(page, 'Devices').click();
    expect(await scroller()).toBe(600);
  });
});
