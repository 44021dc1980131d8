/*
 * Drives the settings pages in a real browser against one test cloud, which `beforeAll` starts and
 * the tests share. Each test opens the pages through `openSettings`, then checks three sources:
 * the screen, the state that `snapshot` reads from the page, and the `me` requests in the cloud's
 * log. Tests that count requests take the number just before the action and compare with it, so
 * that earlier entries in the log don't matter.
 */
import { expect, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import type { MountOptions } from './mounts/settings.tsx';
import { seriousAccessibilityViolations } from './support/axe.ts';
import { brokenLabels } from './support/layout-checks.ts';
import { openSettings as open, settledRedraws, snapshot, startSettingsCloud } from './support/settings.ts';

let cloud: TestCloud;

test.beforeAll(async () => {
  cloud = await startSettingsCloud();
});

test.afterAll(async () => {
  // `cloud` is still unset here when `beforeAll` failed; the `?.` keeps that first error from
  // being followed by a second one.
  await cloud?.close();
});

/**
 * Reads `cloud` at the time of the call, as it has no value before `beforeAll` has run.
 */
const openSettings = (page: Page, options: Partial<MountOptions> = {}) => open(page, cloud, options);
const rowTitles = (page: Page) => page.locator('.settings-page-list .app-icon-label-tile .cs-subtitle1');
/**
 * `evaluateAll` doesn't wait: with no rows drawn yet it returns an empty list. Callers therefore
 * wait for the row count through `rowTitles` first.
 */
const rowTexts = (page: Page) =>
  page
    .locator('.settings-page-list .app-icon-label-tile')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.app-row-texts > div')].map((d) => d.textContent)),
    );

const meRequests = async (method: string) => cloud.control.requests({ method, route: 'me' });

test('the Settings tab has three rows in Production and the developer row in Integration, whose page edits the proxy preferences', async ({
  page,
}) => {
  await openSettings(page, { flavor: 'Production' });
  await expect(rowTitles(page)).toHaveCount(3);
  expect(await rowTexts(page)).toEqual([
    ['Account settings', 'Individual Informations can be changed '],
    ['Push notifications', 'Push notifications'],
    ['Legal texts', 'Legal notifications'],
  ]);

  await openSettings(page, { flavor: 'Integration' });
  await expect(rowTitles(page)).toHaveCount(4);
  // Index 3 is the fourth row, which comes after the three that Production shows too.
  expect((await rowTexts(page))[3]).toEqual(['Developer settings', 'Dev and integration builds only']);
  await page.getByRole('button', { name: /^Developer settings/ }).click();
  const developer = page.locator('.settings-kit-page');
  await expect(developer.locator('.settings-kit-title, .settings-kit-label')).toHaveText([
    'App Version',
    'Version: -',
    'Environment: FlavorType.Integration',
    'Proxy settings',
  ]);
  const toggle = page.getByRole('switch', { name: 'Enable proxy' });
  await expect(toggle).not.toBeChecked();
  // Typed key by key, as a user would. The letter stays in the stored value, so the field doesn't
  // hold the port to digits.
  await page.getByLabel('Port').pressSequentially('80a');
  await toggle.click();
  await page.getByLabel('IP Address').fill('10.0.0.2');
  // Polled, because the values reach the store some time after the input. They are kept as JSON
  // text: the switch gives `true`, while the port 80a gives "80a" with its quotes.
  await expect
    .poll(async () => (await snapshot(page)).preferences)
    .toMatchObject({
      'custom_proxy.enabled': 'true',
      'custom_proxy.port': '"80a"',
      'custom_proxy.ip': '"10.0.0.2"',
    });

  // The same label that read `Version: -` above shows the number once the mount options carry a
  // version.
  await openSettings(page, { flavor: 'Development', version: '2.4.1' });
  await page.getByRole('button', { name: /^Developer settings/ }).click();
  await expect(page.locator('.settings-kit-label')).toHaveText([
    'Version: 2.4.1',
    'Environment: FlavorType.Development',
  ]);
});

test('the legal texts page lists its four links, and the used libraries open as the local page', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: /^Legal texts/ }).click();
  await expect(page.locator('ion-title', { hasText: 'Legal texts' })).toBeVisible();
  await expect(page.locator('.legal-texts-link')).toHaveText([
    'Terms and conditions',
    'Data privacy',
    'Impressum',
    'Used libraries',
  ]);
  await expect(page.locator('.app-progress-line')).toHaveCount(0);
  await page.getByRole('button', { name: 'Used libraries' }).click();
  await expect(page.locator('ion-title', { hasText: 'Used libraries' })).toBeVisible();
  // Locators of the page don't reach into an iframe, so its headings need a frame locator.
  const frame = page.frameLocator('iframe[title="Used libraries"]');
  await expect(frame.locator('h2', { hasText: /^react / })).toBeVisible();
  // This would also pass on an empty frame; it means something only because the react heading was
  // awaited first.
  await expect(frame.locator('h2', { hasText: /^vite / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.legal-texts-link')).toHaveCount(4);
});

test('the account page shows the address and saves a changed name once, when the field loses the focus', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: /^Account settings/ }).click();
  // The inner text keeps the line break as it is drawn, while the plain text content could run the
  // two address lines together.
  await expect(page.locator('.account-page-address')).toHaveText('Main St 1\n8000 Zurich', {
    useInnerText: true,
  });
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Anna');
  const before = (await meRequests('PATCH')).length;
  await name.fill('Anna B');
  // A click on a text outside the field takes the focus away, and that is what sends the save.
  await page.locator('.account-page-list .cs-body2').first().click();
  await expect.poll(async () => (await meRequests('PATCH')).length).toBe(before + 1);
  const [patch] = (await meRequests('PATCH')).slice(-1);
  expect(patch!.body).toMatchObject({ metadata: { name: 'Anna B' } });
  // Entering and leaving the field without a change must send nothing. The count already stands at
  // `before + 1`, so a poll would pass at once; the fixed wait gives an unwanted request time to
  // arrive.
  await name.focus();
  await page.locator('.account-page-list .cs-body2').first().click();
  await page.waitForTimeout(300);
  expect((await meRequests('PATCH')).length).toBe(before + 1);

  // A save that ends while the user types leaves the typed text alone; it is saved on leaving the field.
  await name.fill('Anna Berg');
  // This PATCH comes from the harness while the field still has the focus, and makes `before + 2`.
  // The field's own save follows on leaving it and makes `before + 3`.
  await page.evaluate(() => window.settingsHarness.saveAccount('AQID'));
  await expect.poll(async () => (await meRequests('PATCH')).length).toBe(before + 2);
  await expect(name).toHaveValue('Anna Berg');
  await page.locator('.account-page-list .cs-body2').first().click();
  await expect.poll(async () => (await meRequests('PATCH')).length).toBe(before + 3);
  expect((await meRequests('PATCH')).at(-1)!.body).toMatchObject({ metadata: { name: 'Anna Berg' } });
});

test('the photo flow: a refusal asks again only through the system settings; a granted pick sends the bytes as Base64', async ({
  page,
}) => {
  await openSettings(page, { photoStatus: 'denied' });
  await page.getByRole('button', { name: /^Account settings/ }).click();
  const edit = page.locator('.account-tile-edit');
  await edit.click();
  // The first press leaves this flag in the preferences and opens neither the system settings nor
  // the gallery. The second press, made with the flag set, opens the system settings.
  await expect.poll(async () => (await snapshot(page)).preferences.SP_PHOTOS_PERMISSION_ASKED).toBe('true');
  expect(await snapshot(page)).toMatchObject({ settingsOpened: 0 });
  expect((await snapshot(page)).photoCalls).not.toContain('pickFromGallery');

  await expect(edit).toBeEnabled();
  await edit.click();
  await expect.poll(async () => (await snapshot(page)).settingsOpened).toBe(1);

  const before = (await meRequests('PATCH')).length;
  // Queues two answers for the gallery: the first pick brings nothing, the second brings three
  // bytes. They are used up in this order, one for each press below.
  await page.evaluate(() => {
    window.settingsHarness.setPhotoStatus('granted');
    window.settingsHarness.willPick(null);
    window.settingsHarness.willPick([1, 2, 3]);
  });
  await edit.click();
  // Waits until the gallery has really been called, so that the pause below covers what the app
  // does with the empty pick.
  await expect
    .poll(async () => (await snapshot(page)).photoCalls.filter((c) => c === 'pickFromGallery').length)
    .toBe(1);
  // An empty pick must send nothing, and a request that never comes can't be polled for.
  await page.waitForTimeout(200);
  expect((await meRequests('PATCH')).length).toBe(before);
  await edit.click();
  await expect.poll(async () => (await meRequests('PATCH')).length).toBe(before + 1);
  const [patch] = (await meRequests('PATCH')).slice(-1);
  expect(patch!.body).toMatchObject({ metadata: { profileImg: 'AQID' } });
  // Still the one opening from the refused press: with the permission granted, neither pick went
  // to the system settings.
  expect((await snapshot(page)).settingsOpened).toBe(1);
});

test("in a browser the gallery is an image file input, and the chosen file's bytes are sent as picked", async ({
  page,
}) => {
  await openSettings(page, { browserPhotos: true });
  await page.getByRole('button', { name: /^Account settings/ }).click();
  const before = (await meRequests('PATCH')).length;
  // Starts listening before the click and is awaited after it; a listener set after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.account-tile-edit').click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  // Three bytes are no real PNG image, so the expected body also shows that the app neither
  // decodes nor converts the file.
  await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
  await expect.poll(async () => (await meRequests('PATCH')).length).toBe(before + 1);
  expect((await meRequests('PATCH')).at(-1)!.body).toMatchObject({ metadata: { profileImg: 'AQID' } });
});

test('logout closes the page, shows the login page and empties the widget', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /^Account settings/ }).click();
  // The count must have come to rest before the logout, or a late redraw from opening the page
  // would be added to the one expected below.
  const redraws = await settledRedraws(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Account settings' })).toHaveCount(0);
  expect(await snapshot(page)).toMatchObject({ widgetData: '[]', widgetRedraws: redraws + 1 });
});

test('only iOS offers the account deletion: a 204 signs out, any other answer keeps the user signed in', async ({
  page,
}) => {
  await openSettings(page, { platformType: 'android' });
  await page.getByRole('button', { name: /^Account settings/ }).click();
  // Shows that the page is drawn; otherwise the missing delete button could just mean that nothing
  // is there yet.
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'DELETE ACCOUNT' })).toHaveCount(0);

  await openSettings(page, { platformType: 'ios' });
  await page.getByRole('button', { name: /^Account settings/ }).click();
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  // A locator is looked up anew at each use, so this one also serves the dialogs opened further
  // down.
  const dialog = page.getByRole('alertdialog', { name: 'Account deletion' });
  await expect(dialog).toContainText('Are you sure to delete your account?');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  const deletions = (await meRequests('DELETE')).length;

  // Replaces the answer to a single DELETE. A 200 is a success in HTTP terms, yet the app must
  // treat it as a failure, since only 204 signs out. The next DELETE gets the cloud's usual answer
  // again.
  await cloud.control.setRoute('DELETE', 'me', { status: 200, body: '{}', times: 1 });
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  // Looked up inside the dialog, because the page behind it has a button with the same name.
  await dialog.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await expect(page.locator('ion-toast')).toContainText('Oops, something went wrong');
  // After the failed deletion the account page is closed and the settings list is back, which is
  // why the next attempt opens the account page again.
  await expect(page.locator('.settings-page-list')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Account settings' })).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect((await meRequests('DELETE')).length).toBe(deletions + 1);

  await page.getByRole('button', { name: /^Account settings/ }).click();
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await dialog.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect((await meRequests('DELETE')).slice(-1)[0]?.status).toBe(204);
});

test('the settings pages fit a 360-pixel screen in all four languages', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  for (const language of ['de', 'en', 'fr', 'it']) {
    await openSettings(page, { language, platformType: 'ios', flavor: 'Integration' });
    // Each step starts from the settings list: the first only waits for it, the others open a row,
    // and the Back press at the end of the loop returns to it. Rows are picked by index, as their
    // texts change with the language.
    const pages: [string, () => Promise<void>][] = [
      ['settings', () => expect(rowTitles(page)).toHaveCount(4)],
      ['account', () => page.locator('.settings-page-list .app-icon-label-tile').nth(0).click()],
      ['legal', () => page.locator('.settings-page-list .app-icon-label-tile').nth(2).click()],
      ['developer', () => page.locator('.settings-page-list .app-icon-label-tile').nth(3).click()],
    ];
    for (const [name, open] of pages) {
      // This `open` is the step from the list above and hides the imported function of the same
      // name.
      await open();
      // Lets the page change come to rest before the labels are measured.
      await page.waitForTimeout(150);
      expect(await brokenLabels(page), `${name} in ${language}`).toEqual({ cutWords: [], overflowing: [] });
      if (language === 'en') expect(await seriousAccessibilityViolations(page), name).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${name}-${language}.png`), fullPage: true });
      // The settings list is the starting page and has nothing to go back from. The pattern holds
      // the button's name in all four languages.
      if (name !== 'settings')
        await page.getByRole('button', { name: /^(Back|Zurück|Retour|Indietro)$/ }).click();
    }
  }
});
