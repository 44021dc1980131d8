/*
 * Drives the scenes feature through the running app: creating, editing, starting, sharing,
 * importing and deleting scenes, then sorting, languages and layout. The test cloud supplies the
 * account and building and records the commands a scene sends, while the scenes themselves come
 * from the create button or from imported files. Cloud state is shared by the tests and put back
 * before each one; a fresh browser context gives each test an empty scene list. Within a test the
 * steps build on each other, so a later check often relies on a scene made or changed earlier.
 */
import { expect, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { brokenLabels } from './support/layout-checks.ts';
import {
  detailsPage,
  dialog,
  importScene,
  openScenesTab,
  sceneBuilding,
  sceneRows,
  signIn,
  waitForLinkedData,
} from './support/scenes.ts';

const cloud = e2eCloud();
/**
 * The space before the second line break belongs to the text. It is compared through textContent,
 * because toHaveText collapses white space and would not notice a lost line break.
 */
const noScenes =
  'No scenes (yet)\n\nPress the icon in top right \nto create a scene\nand make your home a bit smarter';

test.use({ locale: 'en-US' });
// Signing in, loading and the snack bars' own three seconds each take their time.
test.setTimeout(90_000);

// Delays and error answers that one test sets on the command route would otherwise still apply in
// the next, so routes are cleared along with the rest. The building goes in last, after the reset.
test.beforeEach(async () => {
  await cloud.control.reset();
  await cloud.control.clearRoutes();
  await cloud.control.setBuilding(sceneBuilding());
});

test('the empty tab, its search tile and a new scene that opens its page once', async ({ page }) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await expect(scenes.locator('.app-scaffold-title')).toHaveText('Scenes');
  const title = scenes.locator('.scenes-search-tile-title');
  await expect(title).toHaveText('SEARCH');
  const hint = scenes.locator('.app-empty-label');
  expect(await hint.textContent()).toBe(noScenes);

  await title.click();
  await scenes.getByRole('textbox', { name: 'Search in scenes...' }).fill('x');
  await expect(hint).toHaveText('No scenes found');
  // Clicking the title again folds the search away but keeps the query, which the title then shows
  // in quotes.
  await title.click();
  await expect(title).toHaveText('SEARCH "x"');
  await title.click();
  await scenes.getByRole('button', { name: 'Clear' }).click();
  await expect(title).toHaveText('SEARCH');
  expect(await hint.textContent()).toBe(noScenes);
  // In a JavaScript replacement string "$&" stands for the matched text. A title built by passing
  // the query to replace as a plain string would show the placeholder here instead of the two
  // typed characters.
  await scenes.getByRole('textbox', { name: 'Search in scenes...' }).fill('$&');
  await title.click();
  await expect(title).toHaveText('SEARCH "$&"');
  await title.click();
  await scenes.getByRole('button', { name: 'Clear' }).click();

  await scenes.getByRole('button', { name: 'Create scene' }).click();
  const details = detailsPage(page);
  await expect(details.locator('.app-scaffold-title')).toHaveText('Scene Details');
  // Exactly one route above the root means the new scene's page was opened once; a doubled
  // navigation would give two.
  await expect(page.locator('.app-route:not(.app-route--root)')).toHaveCount(1);
  await expect(details.getByText('New Scene', { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'START SCENE' })).toBeDisabled();
  await expect(details.getByText('SETTINGS', { exact: true })).toBeVisible();
  await expect(details.getByRole('switch', { name: 'Add to widget' })).not.toBeChecked();
  await expect(details.getByText('Share', { exact: true })).toBeVisible();
  await expect(details.getByText('DEVICES', { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'ADD / DELETE' })).toBeVisible();
  await expect(details.getByText('There are no devices in this scene (yet).')).toBeVisible();
  // Creating a scene only stores it. No command may reach the cloud until the scene is started.
  expect(await cloud.control.requests({ method: 'POST', route: /^command/ })).toEqual([]);

  await page.goBack();
  await expect(page.locator('.app-route:not(.app-route--root)')).toHaveCount(0);
  // The row's name and device count are separate pieces of text with nothing between them, so "New
  // Scene" and "0 devices" read as one string.
  await expect(sceneRows(scenes)).toHaveText(['New Scene0 devices']);
});

test('rename, favourite, widget flag, the shared file, and the favourite on the dashboard', async ({
  page,
}) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await scenes.getByRole('button', { name: 'Create scene' }).click();
  const details = detailsPage(page);
  await details.getByRole('button', { name: 'Change name' }).click();
  const rename = dialog(page);
  await expect(rename.locator('.app-alert-dialog-title')).toHaveText('Change name');
  await expect(rename.getByText('This will only change the name in this app.')).toBeVisible();
  const field = rename.getByRole('textbox', { name: 'Name' });
  await expect(field).toHaveValue('New Scene');
  // The shared dialog draws its labels in capitals.
  expect(await rename.getByRole('button').allInnerTexts()).toEqual(['CANCEL', 'SAVE']);
  await field.fill('Morning Air 2.0');
  await rename.getByRole('button', { name: 'SAVE' }).click();
  await expect(details.getByText('Morning Air 2.0', { exact: true })).toBeVisible();

  const star = details.getByRole('button', { name: 'Favourite' });
  await expect(star.locator('img')).toHaveAttribute('src', 'assets/svg/ic_star_inactive.svg');
  await star.click();
  await expect(star.locator('img')).toHaveAttribute('src', 'assets/svg/ic_star_active.svg');
  await details.getByRole('switch', { name: 'Add to widget' }).click();
  await expect(details.getByRole('switch', { name: 'Add to widget' })).toBeChecked();

  const download = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // Letters are lowered and the spaces and the dot become underscores: "Morning Air 2.0" gives
  // "morning_air_2_0", and only then is the extension added.
  expect(file.suggestedFilename()).toBe('morning_air_2_0.json');
  // The download arrives as a stream, so its chunks are joined before decoding; decoding them one
  // by one could break a character that spans two chunks.
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    void file.createReadStream().then((stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', reject);
    });
  });
  // The whole file is compared, so the "1#" prefix, the order of the fields and the absence of
  // extra ones all count. Both flags are true because the star and the switch were set above.
  expect(bytes.toString('utf8')).toBe(
    '1#{"id":1,"name":"Morning Air 2.0","isFavourite":true,"isWidget":true,"targets":[]}',
  );

  await page.goBack();
  await page.locator('ion-tab-button').filter({ hasText: 'Dashboard' }).click();
  const favourite = page.locator('[data-tab="dashboard"] .scene-list-tile');
  // This is the name "Morning Air 2.0" followed directly by "0 devices", not a version 2.00.
  await expect(favourite).toHaveText('Morning Air 2.00 devices');
  await favourite.click();
  await expect(detailsPage(page).getByText('Morning Air 2.0', { exact: true })).toBeVisible();
});

test('devices of a scene, the window and door editors, and a start with its failure', async ({ page }) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await scenes.getByRole('button', { name: 'Create scene' }).click();
  const details = detailsPage(page);
  await details.getByRole('button', { name: 'ADD / DELETE' }).click();
  const select = dialog(page);
  await expect(select.locator('.app-alert-dialog-title')).toHaveText('Add device');
  await select.getByRole('checkbox', { name: 'Kitchen window' }).click();
  await select.getByRole('checkbox', { name: 'Front door' }).click();
  await select.getByRole('button', { name: 'OK' }).click();
  const rows = details.locator('.scene-details-device');
  // The window was ticked first but the door is listed first, so the rows do not follow the order
  // of ticking. A newly added device starts with the target state Open.
  await expect(rows).toHaveText(['Front doorOpen', 'Kitchen windowOpen']);
  await expect(details.getByRole('button', { name: 'START SCENE' })).toBeEnabled();

  // The window's editor.
  await rows.filter({ hasText: 'Kitchen window' }).getByRole('button', { name: 'Edit target state' }).click();
  // A locator is looked up anew on each use. That is why editor and radios can serve again below,
  // when the window's dialog is reopened and when the door's takes its place.
  const editor = dialog(page);
  await expect(editor.locator('.app-alert-dialog-title')).toHaveText('Kitchen window');
  const radios = editor.getByRole('radio');
  // Each slider shows its value, then its maximum inside the track.
  await expect(radios).toHaveText(['Open', 'Close', 'Position0%100', 'Timed ventilation030']);
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(editor.getByRole('checkbox', { name: 'Silent Mode' })).not.toBeChecked();
  await radios.nth(2).click();
  const positionSlider = radios.nth(2).getByRole('slider');
  await positionSlider.focus();
  // One arrow key press moves the slider by one, so 55 presses from 0 end at 55%. Focus has to be
  // on the slider first, or the keys go elsewhere.
  for (let i = 0; i < 55; i++) await page.keyboard.press('ArrowRight');
  await expect(radios.nth(2)).toContainText('55%');
  await editor.getByRole('checkbox', { name: 'Silent Mode' }).click();
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(rows.filter({ hasText: 'Kitchen window' })).toHaveText('Kitchen windowPosition (55%), Silent');

  await rows.filter({ hasText: 'Kitchen window' }).getByRole('button', { name: 'Edit target state' }).click();
  // Reopening must start from the saved state: the third choice, 55% and the silent option, not
  // the defaults seen the first time.
  await expect(radios.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.nth(2)).toContainText('55%');
  await expect(editor.getByRole('checkbox', { name: 'Silent Mode' })).toBeChecked();
  // Choosing Open and then Position again must bring back 55%, so the editor has to keep a
  // slider's value while another choice is selected.
  await radios.nth(0).click();
  await radios.nth(2).click();
  await expect(radios.nth(2)).toContainText('55%');
  await editor.getByRole('button', { name: 'CANCEL' }).click();
  await expect(rows.filter({ hasText: 'Kitchen window' })).toHaveText('Kitchen windowPosition (55%), Silent');

  // The door's editor: one slider per vent.
  await rows.filter({ hasText: 'Front door' }).getByRole('button', { name: 'Edit target state' }).click();
  await expect(editor.locator('.app-alert-dialog-title')).toHaveText('Front door');
  await expect(radios).toHaveText([
    'Open',
    'Close',
    'Position0%100',
    'Single vent controlLeft vent0%100Right vent0%100',
  ]);
  await radios.nth(3).click();
  // The first slider is the left vent. It gets 40 presses and the right one none, which the row
  // later shows as "(40%, 0%)".
  await radios.nth(3).getByRole('slider').first().focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(rows.filter({ hasText: 'Front door' })).toHaveText('Front doorSingle Vent Control (40%, 0%)');

  // Start: every command at once, none to the door.
  await cloud.control.clearRequests();
  // With an immediate answer the starting indicator could vanish before it is seen. One second of
  // delay keeps it up long enough for the check.
  await cloud.control.setRoute('POST', 'command/', { latencyMs: 1000 });
  await details.getByRole('button', { name: 'START SCENE' }).click();
  await expect(details.locator('.scene-details-starting')).toBeVisible();
  // The button returns only when the start has finished, so the requests read next are complete.
  await expect(details.getByRole('button', { name: 'START SCENE' })).toBeVisible({ timeout: 10_000 });
  const bodies = (await cloud.control.requests({ method: 'POST', route: /^command/ })).map((r) =>
    JSON.stringify(r.body),
  );
  // Commands sent at once may arrive in any order, so both lists are sorted before comparing. The
  // window was saved at 55% with the silent option and gets speed 1; the door's vents get 40 and 0
  // at speed 100. The door's two vents are addressed as V1 and V2, each with its own command.
  expect(bodies.sort()).toEqual(
    [
      '{"command":{"type":"change_position","position":55,"speed":1},"elements":["W1"]}',
      '{"command":{"type":"change_position","position":40,"speed":100},"elements":["V1"]}',
      '{"command":{"type":"change_position","position":0,"speed":100},"elements":["V2"]}',
    ].sort(),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // One command answered 500: the others are still sent, then the HTTP message and the generic one.
  await cloud.control.clearRequests();
  // The error applies to a single request, so of the three commands one fails and the other two
  // are answered normally.
  await cloud.control.setRoute('POST', 'command/', { status: 500, times: 1 });
  await details.getByRole('button', { name: 'START SCENE' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Server issue detected' })).toBeVisible();
  // The generic message may have to wait for the first one to leave the screen, hence the longer
  // timeout.
  await expect(page.locator('ion-toast').filter({ hasText: 'Oops, something went wrong' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(details.getByRole('button', { name: 'START SCENE' })).toBeVisible();
  // Three requests still arrive, so a failing command neither stops the others nor is sent again.
  expect(await cloud.control.requests({ method: 'POST', route: /^command/ })).toHaveLength(3);
});

/**
 * Both flags are true on purpose: the import test expects them to be dropped. The rejected files
 * below are derived from this text, so changing its prefix or device id changes those cases too.
 */
const importedScene =
  '1#{"id":42,"name":"Imported","isFavourite":true,"isWidget":true,"targets":[{"deviceId":"W1","targetState":{"position":{"runtimeType":"open"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}}]}';

test('imports: an accepted file twice, rejected files with one message each, and a cancelled chooser', async ({
  page,
}) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await importScene(page, scenes, importedScene);
  await expect(sceneRows(scenes)).toHaveText(['Imported1 devices']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await sceneRows(scenes).first().click();
  const details = detailsPage(page);
  // The file says favourite and widget are on, yet the imported scene shows both off. The device
  // and its silent option are kept.
  await expect(details.getByRole('button', { name: 'Favourite' }).locator('img')).toHaveAttribute(
    'src',
    'assets/svg/ic_star_inactive.svg',
  );
  await expect(details.getByRole('switch', { name: 'Add to widget' })).not.toBeChecked();
  await expect(details.locator('.scene-details-device')).toHaveText(['Kitchen windowOpen, Silent']);
  await page.goBack();
  // The same file, with the same id 42, adds a second scene instead of replacing the first, so the
  // id in the file does not decide the scene's identity.
  await importScene(page, scenes, importedScene);
  await expect(sceneRows(scenes)).toHaveText(['Imported1 devices', 'Imported1 devices']);

  // Each entry breaks a different part: no prefix at all, another number before the "#" with the
  // same JSON after it, JSON lacking the other fields, a device id changed from W1 to X9, and
  // bytes that are not valid UTF-8.
  const rejected: (string | Buffer)[] = [
    'hello',
    `2#${importedScene.slice(2)}`,
    '1#{"id":1}',
    importedScene.replace('"W1"', '"X9"'),
    Buffer.from([0xff, 0xfe, 0x00]),
  ];
  for (const content of rejected) {
    await importScene(page, scenes, content);
    const toast = page.locator('ion-toast').filter({ hasText: 'Failed to import scene' });
    await expect(toast).toHaveCount(1);
    // The message must be gone before the next file is tried, otherwise the old one would satisfy
    // the next round's count of one.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await expect(sceneRows(scenes)).toHaveCount(2);
  }

  await scenes.getByRole('button', { name: 'More' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-popover').getByText('Import scene', { exact: true }).click();
  await chooser;
  // The test raises the cancel event on the page's own file input. The input must then be removed,
  // so that cancelled choosers do not pile up in the body.
  await page.locator('body > input[type="file"]').dispatchEvent('cancel');
  await expect(page.locator('body > input[type="file"]')).toHaveCount(0);
  // Cancelling is not a failed import, so no message appears and the two scenes stay.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(sceneRows(scenes)).toHaveCount(2);
});

test('delete with its confirmation, and a link to a scene that does not exist', async ({ page }) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await scenes.getByRole('button', { name: 'Create scene' }).click();
  const details = detailsPage(page);
  await details.getByRole('button', { name: 'Delete scene' }).click();
  const confirm = dialog(page);
  await expect(confirm.locator('.app-alert-dialog-title')).toHaveText('Delete this scene?');
  await expect(confirm.getByText("Are you sure? You can't undo this.")).toBeVisible();
  await expect(confirm.getByRole('button')).toHaveText(['CANCEL', 'DELETE']);
  // The first round cancels and expects the page to stay open; only the second round confirms.
  // Waiting for the dialog to disappear keeps the next click from landing on it.
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await expect(details.locator('.app-scaffold-title')).toHaveText('Scene Details');
  await details.getByRole('button', { name: 'Delete scene' }).click();
  await dialog(page).getByRole('button', { name: 'DELETE' }).click();
  // Deleting also closes the details page, which would otherwise show a scene that no longer
  // exists.
  await expect(page.locator('.app-route:not(.app-route--root)')).toHaveCount(0);
  await expect(sceneRows(scenes)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A link to a scene that is not there: the initial look, its failure shown, and then quiet.
  // A new document, not a move within the page: the link is read when the app starts.
  await page.goto('/?link#/scene/999');
  await waitForLinkedData(page);
  const missing = detailsPage(page);
  await expect(missing.locator('.app-scaffold-title')).toHaveText('Scene Details');
  await expect(missing.getByRole('button', { name: 'START SCENE' })).toBeDisabled();
  await expect(page.locator('ion-toast').filter({ hasText: 'Oops, something went wrong' })).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  // A count of zero passes at once, so the fixed pause is what would reveal a message that comes
  // back a moment later.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('sorting, search, the German texts and the German fallback', async ({ browser }) => {
  test.setTimeout(180_000);
  // Spanish takes the same path as German below: a language without its own texts is expected to
  // fall back to German, not English.
  for (const locale of ['en-US', 'de-DE', 'es-ES']) {
    // Every language gets its own context and so its own empty storage. Without that, the scenes
    // imported in one round would still be listed in the next.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    const english = locale === 'en-US';
    await signIn(page, cloud.account.email, cloud.account.password);
    const scenes = await openScenesTab(page, english ? 'Scenes' : 'Szenen');
    const menu = english
      ? { more: 'More', menu: 'Import scene' }
      : { more: 'Mehr', menu: 'Szene importieren' };
    // The names are imported out of order, so a list in import order would fail. All three files
    // carry id 1 and must still become three scenes.
    for (const name of ['beta', 'Alpha', 'alpha2']) {
      await importScene(
        page,
        scenes,
        `1#{"id":1,"name":"${name}","isFavourite":false,"isWidget":false,"targets":[]}`,
        menu,
      );
    }
    const count = english ? '0 devices' : '0 Elemente';
    await expect(sceneRows(scenes)).toHaveText([`Alpha${count}`, `alpha2${count}`, `beta${count}`]);
    const title = scenes.locator('.scenes-search-tile-title');
    await title.click();
    const search = scenes.getByRole('textbox', {
      name: english ? 'Search in scenes...' : 'In Szenen suchen...',
    });
    if (english) {
      // Capitals find both "Alpha" and "alpha2", so matching ignores case.
      await search.fill('ALP');
      await expect(sceneRows(scenes)).toHaveText([`Alpha${count}`, `alpha2${count}`]);
      // The trailing space counts as part of the query. No name contains "a" followed by a space,
      // so nothing matches, whereas a trimmed "a" would find all three.
      await search.fill('a ');
      await expect(scenes.locator('.app-empty-label')).toHaveText('No scenes found');
    } else {
      await expect(scenes.locator('.app-scaffold-title')).toHaveText('Szenen');
      await search.fill('alp');
      await title.click();
      // The German title puts a space on either side of the query inside the quotes, unlike the
      // English one.
      await expect(title).toHaveText('SUCHE " alp "');
    }
    await context.close();
  }
});

test('scenes survive a reload, a reload keeps the open scene, and another account sees none of them', async ({
  page,
}) => {
  await signIn(page, cloud.account.email, cloud.account.password);
  const scenes = await openScenesTab(page);
  await scenes.getByRole('button', { name: 'Create scene' }).click();
  await detailsPage(page).getByRole('button', { name: 'Change name' }).click();
  await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Kept');
  await dialog(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(detailsPage(page).getByText('Kept', { exact: true })).toBeVisible();

  // The open scene has to be restored from the address and the stored data, since nothing in
  // memory survives a reload.
  await page.reload();
  await waitForLinkedData(page);
  await expect(detailsPage(page).getByText('Kept', { exact: true })).toBeVisible();
  // Going back must still lead to the tabs, although the page was restored by a reload and not
  // opened from the list.
  await page.goBack();
  await expect(page.locator('.app-route:not(.app-route--root)')).toHaveCount(0);
  await expect(sceneRows(await openScenesTab(page))).toHaveText(['Kept0 devices']);

  // Signed out by forgetting the stored sign-in; the box store stays as it is.
  await cloud.control.addAccount({ email: 'second@example.com', password: 'second-secret' });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('velnor-secure-storage');
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        // While the app still holds the database open, the deletion is reported as blocked and
        // stays pending until that connection closes. Waiting for success alone could therefore
        // hang.
        request.onblocked = () => resolve();
      }),
  );
  await signIn(page, 'second@example.com', 'second-secret');
  const second = await openScenesTab(page);
  // The first account's scene is still in the browser's storage, so an empty list shows that
  // scenes are kept apart by account.
  await expect(sceneRows(second)).toHaveCount(0);
  expect(await second.locator('.app-empty-label').textContent()).toBe(noScenes);
});

test('the scene screens fit a 360-pixel screen in all four languages', async ({ browser }) => {
  test.setTimeout(180_000);
  const labels: Record<string, { tab: string; more: string; menu: string; add: string }> = {
    'en-US': { tab: 'Scenes', more: 'More', menu: 'Import scene', add: 'Create scene' },
    'de-DE': { tab: 'Szenen', more: 'Mehr', menu: 'Szene importieren', add: 'Szene erstellen' },
    'fr-FR': { tab: 'Scènes', more: 'Plus', menu: 'Importer une scène', add: 'Créer une scène' },
    'it-IT': { tab: 'Scene', more: 'Altro', menu: 'Importa scena', add: 'Crea scena' },
  };
  for (const [locale, text] of Object.entries(labels)) {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await signIn(page, cloud.account.email, cloud.account.password);
    const scenes = await openScenesTab(page, text.tab);
    // A longer name puts more strain on the narrow layout. The quotes are part of the search text,
    // so only the name's value is replaced.
    await importScene(page, scenes, importedScene.replace('"Imported"', '"Morgenluft im Wohnzimmer"'), text);
    await expect(sceneRows(scenes)).toHaveCount(1);
    // The search tile is opened so that its field is measured and pictured along with the list.
    await scenes.locator('.scenes-search-tile-title').click();
    // The order matters: the second step opens the details page, and the three dialogs after it
    // are opened from there. They are found by class, not by label, because the labels differ
    // between languages.
    const shots: [string, () => Promise<void>][] = [
      ['scenes', async () => {}],
      ['details', async () => sceneRows(scenes).first().click()],
      [
        'editor',
        async () => detailsPage(page).locator('.scene-details-device .app-icon-button').first().click(),
      ],
      ['delete', async () => detailsPage(page).locator('.app-bar-action').first().click()],
      ['devices', async () => detailsPage(page).locator('.app-section-header .app-text-button').click()],
    ];
    for (const [name, open] of shots) {
      await open();
      // Gives the opened view time to settle, so that sizes are not measured and pictured halfway
      // through a transition.
      await page.waitForTimeout(400);
      expect(await brokenLabels(page), `${name} in ${locale}`).toEqual({ cutWords: [], overflowing: [] });
      await page.screenshot({ path: test.info().outputPath(`${name}-${locale}.png`) });
      // Only the last three steps open a dialog. Escape closes it and leaves the details page in
      // place for the next step; the first two have nothing to close.
      if (name !== 'scenes' && name !== 'details') {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
      }
    }
    await context.close();
  }
});
