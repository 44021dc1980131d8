import { expect, type Page, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { clearStoredCredentials, putRecord } from './support/browser-stores.ts';
import { kitchenBuilding } from './support/devices.ts';
import { brokenLabels } from './support/layout-checks.ts';
import { serviceWorkerReady } from './support/push.ts';

// The app at "/" with its service worker, and the development build's widget preview page beside it.
const cloud = e2eCloud();
const account = { email: 'widget@x.ch', password: 'pw' };
const appGroup = 'group.com.velnor.ardun.development';
/**
 * The target state is JSON inside a string field, and storeWidgetItems serialises the whole list
 * again, so it is encoded twice in the store.
 */
const beta = {
  id: 3,
  title: 'beta',
  description: '1 devices',
  dataBlob: JSON.stringify({
    sceneId: 3,
    targets: [
      {
        deviceId: 'w1',
        targetState: {
          position: { runtimeType: 'open' },
          timedVentilation: null,
          options: ['SILENT_MODE'],
          runtimeType: 'windowTargetState',
        },
      },
    ],
  }),
};

// The cloud outlives a single test, and the tests compare the complete list of received commands,
// so each one has to begin from a reset state.
test.beforeEach(async () => {
  await cloud.control.reset();
  await cloud.control.setBuilding(kitchenBuilding());
  await cloud.control.addAccount(account);
});

test.afterAll(async () => {
  await cloud.control.reset();
});

const commands = () => cloud.control.requests({ method: 'POST', route: 'command/' });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('.main-page-tab-bar')).toBeVisible({ timeout: 15_000 });
  await serviceWorkerReady(page);
}

/** Writes the widget store as an earlier run of the app left it (IndexedDB, shared with the worker). */
const storeWidgetItems = (page: Page, items: unknown[]) =>
  putRecord(page, {
    database: 'velnor-widget',
    store: 'data',
    key: [appGroup, 'scenes_data'],
    value: JSON.stringify(items),
  });

/**
 * The flag is undefined until the page sets it; the optional chaining lets the wait go on polling
 * instead of throwing.
 */
async function openPreview(page: Page): Promise<void> {
  await page.goto('/dev/widget-preview/');
  await page.waitForFunction(() => (window as { widgetPreview?: { ready: boolean } }).widgetPreview?.ready);
}

/**
 * What beta has to turn into on the wire: its one target, w1 with position "open", arrives as
 * position 100 for the element w1.
 */
const startBeta = { command: { type: 'change_position', position: 100, speed: 1 }, elements: ['w1'] };

test('the preview draws the stored items, and its tap starts the scene in the running app', async ({
  page,
  context,
}) => {
  await signIn(page);
  await storeWidgetItems(page, [beta]);
  const preview = await context.newPage();
  await preview.setViewportSize({ width: 360, height: 640 });
  await openPreview(preview);
  await expect(preview.getByRole('button', { name: 'beta' })).toContainText('1 devices');
  expect(await brokenLabels(preview)).toEqual({ cutWords: [], overflowing: [] });
  await preview.screenshot({ path: test.info().outputPath('widget-preview.png') });
  await preview.getByRole('button', { name: 'beta' }).click();
  await expect(page.locator('ion-toast')).toContainText('Scene successfully started.');
  // One read is enough here because the toast has already reported the start; the background test
  // has no toast to wait for and polls instead.
  expect((await commands()).map((r) => r.body)).toEqual([startBeta]);
});

test('a background tap runs in the service worker: with stored credentials only, and never without a URI', async ({
  page,
  context,
}) => {
  const workerLines: string[] = [];
  context.on('console', (message) => {
    if (message.worker()) workerLines.push(message.text());
  });
  await signIn(page);
  await storeWidgetItems(page, [beta]);
  const preview = await context.newPage();
  // With the app's page closed, no running app can take the tap, so the command has to come from
  // the worker.
  await page.close();
  await openPreview(preview);
  await preview.getByRole('button', { name: 'Background tap' }).first().click();
  await expect.poll(async () => (await commands()).map((r) => r.body)).toEqual([startBeta]);
  await preview.waitForTimeout(300);
  expect(workerLines.some((l) => l.includes('Scene successfully started.'))).toBe(false);

  // The Tap URI field has not been filled yet, so this tap carries no URI and the count must stay
  // at the one command from before.
  await preview.getByRole('button', { name: 'Background tap', exact: true }).last().click();
  await preview.waitForTimeout(500);
  expect((await commands()).length).toBe(1);

  // Logging out removes the stored credentials: the worker's tap is then dropped.
  await clearStoredCredentials(preview);
  // The URI now names beta's id 3, so the missing credentials are the one thing left that can stop
  // the command.
  await preview.getByLabel('Tap URI').fill('appwidget://app_widget_evt_start_scene/3');
  await preview.getByRole('button', { name: 'Background tap', exact: true }).last().click();
  await preview.waitForTimeout(800);
  expect((await commands()).length).toBe(1);
});
