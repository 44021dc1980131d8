/*
 * Drives the settings page through its harness and watches two ends: the widget store and its log
 * in the page, and the commands that reach the test cloud. Each test first stores the same three
 * scenes, then edits one, taps a widget URI or saves the account name. The cloud is shared by the
 * tests, so command checks are relative to a count taken beforehand.
 */
import { expect, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import type { MountOptions } from './mounts/settings.tsx';
import { kitchenBuilding } from './support/devices.ts';
import { openSettings, settledRedraws, snapshot, startSettingsCloud } from './support/settings.ts';

let cloud: TestCloud;

test.beforeAll(async () => {
  cloud = await startSettingsCloud(kitchenBuilding());
});

// The cloud is still unset here if starting it failed.
test.afterAll(async () => {
  await cloud?.close();
});

const openSilent = {
  position: { runtimeType: 'open' },
  timedVentilation: null,
  options: ['SILENT_MODE'],
  runtimeType: 'windowTargetState',
};
const open = {
  position: { runtimeType: 'open' },
  timedVentilation: null,
  options: [],
  runtimeType: 'windowTargetState',
};

/**
 * Gives each listed device the same target state, so a scene's target count equals the length of
 * deviceIds.
 */
const scene = (
  id: number,
  name: string,
  isWidget: boolean,
  deviceIds: string[],
  targetState: unknown = open,
) => ({
  id,
  name,
  isFavourite: false,
  isWidget,
  targets: deviceIds.map((deviceId) => ({ deviceId, targetState })),
});

/**
 * beta has the lower id and is added first, so neither id order nor insertion order would put
 * Alpha in front; only the title does. gamma is no widget scene and must stay out of the store.
 */
const beta = scene(3, 'beta', true, ['w1'], openSilent);
const alpha = scene(5, 'Alpha', true, ['w1', 'w2', 'd1']);
const gamma = scene(9, 'gamma', false, ['w2']);

/** Signed in with the three scenes stored; resolves once the widget store holds the two widget scenes. */
async function withScenes(page: Page, options: Partial<MountOptions> = {}) {
  await openSettings(page, cloud, options);
  for (const json of [beta, alpha, gamma]) {
    await page.evaluate((j) => window.settingsHarness.addScene(j), json);
  }
  // Data not yet written counts as an empty list, so the poll goes on instead of failing on null.
  await expect.poll(async () => JSON.parse((await snapshot(page)).widgetData ?? '[]').length).toBe(2);
}

/**
 * Yields null when nothing was stored, which stays distinct from a stored empty list.
 */
const widgetItems = async (page: Page) => JSON.parse((await snapshot(page)).widgetData ?? 'null');
const tap = (page: Page, uri: string) => page.evaluate((u) => window.settingsHarness.tap(u), uri);
const commands = () => cloud.control.requests({ method: 'POST', route: 'command/' });

test('the widget store holds the widget scenes sorted by title, each write followed by one redraw', async ({
  page,
}) => {
  await withScenes(page);
  const items = await widgetItems(page);
  expect(items[0]).toMatchObject({ id: 5, title: 'Alpha', description: '3 devices' });
  expect(items[1]).toEqual({
    id: 3,
    title: 'beta',
    description: '1 devices',
    dataBlob:
      '{"sceneId":3,"targets":[{"deviceId":"w1","targetState":{"position":{"runtimeType":"open"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}}]}',
  });
  const log = (await snapshot(page)).widgetLog;
  // The log must alternate: even indexes hold a save, odd ones a redraw, as in save, redraw, save,
  // redraw. Two saves in a row would put a save at an odd index and fail.
  expect(log.filter((_, i) => i % 2 === 0).every((entry) => entry === 'save')).toBe(true);
  expect(log.filter((_, i) => i % 2 === 1).every((entry) => entry === 'redraw AppWidgetProvider')).toBe(true);

  // The spread makes a copy, so the shared alpha constant keeps its widget flag for later use.
  // With the flag off, only id 3 is left in the store.
  await page.evaluate((j) => window.settingsHarness.updateScene(j), { ...alpha, isWidget: false });
  await expect.poll(async () => (await widgetItems(page)).map((i: { id: number }) => i.id)).toEqual([3]);

  await withScenes(page, { language: 'de' });
  expect((await widgetItems(page))[0]).toMatchObject({ title: 'Alpha', description: '3 Elemente' });
});

test('a tap starts its scene once with one command and confirms it; other taps start nothing', async ({
  page,
}) => {
  await withScenes(page);
  const before = (await commands()).length;
  await tap(page, 'appwidget://app_widget_evt_start_scene/3');
  await expect(page.locator('ion-toast')).toContainText('Scene successfully started.');
  const sent = (await commands()).slice(before);
  // The open target of beta arrives as position 100, for its single device w1.
  expect(sent.map((r) => r.body)).toEqual([
    { command: { type: 'change_position', position: 100, speed: 1 }, elements: ['w1'] },
  ]);

  // Three ways to be refused: a well-formed URI whose id 4 matches no stored scene, an unknown
  // event, and an id that is no number.
  for (const uri of [
    'appwidget://app_widget_evt_start_scene/4',
    'appwidget://other/3',
    'appwidget://app_widget_evt_start_scene/abc',
  ]) {
    await tap(page, uri);
  }
  // An absent command can't be polled for, so a fixed wait gives a late one time to arrive. The
  // one command counted is from the first tap.
  await page.waitForTimeout(500);
  expect((await commands()).length).toBe(before + 1);
  const logs = await page.evaluate(() => window.settingsHarness.logLines);
  expect(logs).toContain('Notifier - AppWidgetNotifier: Failed to start scene for ID= 4');
  expect(logs).toContain(
    'Notifier - AppWidgetNotifier: Ignoring unsupported widget event type= appwidget://other/3',
  );

  // Only the next command fails. The old toasts are removed before the tap, otherwise the first
  // success message could still be on the page and break the final check.
  await cloud.control.setRoute('POST', 'command/', { status: 500, times: 1 });
  await page.locator('ion-toast').evaluateAll((toasts) => {
    for (const toast of toasts) toast.remove();
  });
  await tap(page, 'appwidget://app_widget_evt_start_scene/3');
  // The cloud counts the failed request too, hence two. Waiting for it first makes sure the toast
  // check comes after the command was sent.
  await expect.poll(async () => (await commands()).length).toBe(before + 2);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast', { hasText: 'Scene successfully started.' })).toHaveCount(0);
});

test('a launch URI starts its scene once per run, and logout empties the widget', async ({ page }) => {
  await withScenes(page, { language: 'de' });
  const before = (await commands()).length;
  const patches = async () => (await cloud.control.requests({ method: 'PATCH', route: 'me' })).length;
  // Returns only once one more PATCH has reached the cloud, so whatever follows a call starts
  // after the name was sent.
  const saveName = async (name: string) => {
    const saved = await patches();
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.locator('.account-page-list .cs-body2').first().click();
    await expect.poll(patches).toBe(saved + 1);
  };

  // Each saved name makes a new widget holder; only the first one acts on the launch URI.
  await page.evaluate(() => window.settingsHarness.setLaunchUri('appwidget://app_widget_evt_start_scene/3'));
  await page.getByRole('button', { name: /^Account Einstellungen/ }).click();
  await saveName('Anna B');
  await expect(page.locator('ion-toast')).toContainText('Szene erfolgreich gestartet.');
  await expect.poll(async () => (await commands()).length).toBe(before + 1);
  // The launch URI is still set at this second save, yet the count must stay where the first save
  // left it.
  await saveName('Anna C');
  await page.waitForTimeout(500);
  expect((await commands()).length).toBe(before + 1);

  // Read before logout so that the logout's own redraw shows up as exactly one more.
  const redraws = await settledRedraws(page);
  await page.getByRole('button', { name: 'AUSLOGGEN' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The snapshot is read once, not polled: by the time the login page is visible the store must
  // already hold an empty list and have been redrawn.
  expect(await snapshot(page)).toMatchObject({ widgetData: '[]', widgetRedraws: redraws + 1 });
  // The same URI started a scene earlier in this run's file; after logout it must send nothing.
  await tap(page, 'appwidget://app_widget_evt_start_scene/3');
  await page.waitForTimeout(300);
  expect((await commands()).length).toBe(before + 1);
});
