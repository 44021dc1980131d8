/*
 * Drives the device screens in a real browser against a test cloud shared by the tests here, and
 * checks both what the page shows and what the cloud received. Most tests open the screens, wait
 * for the load to finish, note the last request number, act, and then look at the requests with a
 * higher number. Live data changed in the cloud travels the other way, through the event stream to
 * the list, dashboard and details. The building must be set before the page opens, since the load
 * reads it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import { seriousAccessibilityViolations } from './support/axe.ts';
import {
  buildingWithVents,
  kitchenBuilding,
  openDeviceScreens,
  setPageHidden,
  startDevicesCloud,
  waitForLoadDone,
} from './support/devices.ts';

let cloud: TestCloud;
test.beforeAll(async () => {
  cloud = await startDevicesCloud();
});
test.afterAll(async () => {
  await cloud.close();
});
// The cloud outlives a single test, so routes, requests and live data from the one before are
// reset here. A test that needs another building replaces this one before it opens the screens.
test.beforeEach(async () => {
  await cloud.control.reset();
  await cloud.control.setBuilding(kitchenBuilding());
});

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
/**
 * The two selectors form one locator whose matches come in document order, so a single text list
 * checks the headers, the device names and which name stands under which header.
 */
const rows = (scope: Locator) => scope.locator('.device-list-header, .device-list-tile .cs-subtitle1');

/** The command bodies posted after `after`, as the JSON text the app sent. */
async function commands(after = 0): Promise<string[]> {
  const posts = await cloud.control.requests({ method: 'POST', route: 'command/' });
  // The comparison is strict, so a number taken from lastSeq leaves out the request it belongs to.
  // Since bodies are compared as JSON text, the order of their properties counts as well.
  return posts.filter((p) => p.seq > after).map((p) => JSON.stringify(p.body));
}

/**
 * Take this before the action under test. With no requests yet it gives 0, and commands(0) then
 * returns the whole list.
 */
async function lastSeq(): Promise<number> {
  return (await cloud.control.requests()).at(-1)?.seq ?? 0;
}

/**
 * Starts from the main page with its tab bar in reach. The returned locator means the last route
 * at the time of use, not a fixed element: after Back it resolves to the page underneath.
 */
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
    // The building has four devices but these circles count three. Aero has an unknown status and
    // shows up in the grouped list under UNKNOWN instead.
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
    // The radios are inside the search tile, so it is opened first. Status is already chosen
    // because the tap on the dashboard count set the grouping, not a tap in this tab.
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
      // Where the order of groups is not fixed, the headers are sorted before comparing, so those
      // expected lists must be written in sorted order. The status list is compared as shown.
      expect(ordered ? shown : shown.sort()).toEqual(expected);
      // Grouping must not lose or repeat a device: for the device types the counts 1 + 1 + 2 make
      // the four tiles.
      await expect(devices.locator('.device-list-tile')).toHaveCount(4);
    }
    await devices.getByRole('radio', { name: 'Rooms' }).click();
    const search = devices.getByRole('textbox', { name: 'Search in devices ...' });
    // Upper-case input finds "Kitchen left" and "kitchen right", so the search ignores case. The
    // UNKNOWN room disappears with its two devices, as empty groups show no header.
    await search.fill('KITCH');
    await expect(rows(devices)).toHaveText(['KITCHEN (2 DEVICES)', 'Kitchen left', 'kitchen right']);
    await devices.getByRole('radio', { name: 'None (a-z)' }).click();
    await expect(rows(devices)).toHaveText(['Kitchen left', 'kitchen right']);
    // Closing the tile moves the search text into its title, so a narrowed list can still be
    // recognised; the next click has to use that new title.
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

  test('groups of one name stay apart: a search or a new grouping leaves no stale header', async ({
    page,
  }) => {
    // Two rooms called "Living room" on two floors, and two gateways of one name.
    const building = kitchenBuilding();
    // r2 and r3 share name and type and differ in id and floor; g2 likewise repeats the name of
    // g1. Grouping by name would merge each pair under one header with two devices.
    building.locations.set('f2', { name: 'Floor 2', type: 'floor', parent: 'b1' });
    building.locations.set('r2', { name: 'Living room', type: 'room', parent: 'f1' });
    building.locations.set('r3', { name: 'Living room', type: 'room', parent: 'f2' });
    building.entities.set('g2', { name: 'Gateway A', type: 'IPGateway' });
    building.details.set('g2', {
      owner: 'u1',
      configuration: {},
      childs: [],
      name: 'Gateway A',
      type: 'IPGateway',
    });
    for (const [id, name, room, gateway] of [
      ['w1', 'Kitchen left', 'r2', 'g1'],
      ['w2', 'kitchen right', 'r3', 'g2'],
    ] as const) {
      // Room and name or gateway are replaced in copies of the existing records. w1 goes to r2 and
      // g1, w2 to r3 and g2, so each of the doubled groups holds exactly one window.
      building.entities.set(id, { ...building.entities.get(id)!, location: room });
      building.details.set(id, { ...building.details.get(id)!, name, location: room, gateway });
    }
    await cloud.control.setBuilding(building);
    const warnings: string[] = [];
    // React warns on the console when two children of a list have the same key. The listener is
    // attached before the page opens so that warnings from the first render are caught too.
    page.on('console', (message) => {
      if (message.text().includes('same key')) warnings.push(message.text());
    });
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await tabButton(page, 'Devices').click();
    const devices = tab(page, 'devices');
    const headers = devices.locator('.device-list-header');
    await devices.getByText('SEARCH & GROUP').click();
    await devices.getByRole('radio', { name: 'Rooms' }).click();
    await expect(headers.filter({ hasText: 'LIVING ROOM (1 DEVICES)' })).toHaveCount(2);
    const search = devices.getByRole('textbox', { name: 'Search in devices ...' });
    await search.fill('right');
    // Only w2 matches, so one of the two equal headers has to go. If React confused their keys,
    // the old header could stay behind as an extra row.
    await expect(rows(devices)).toHaveText(['LIVING ROOM (1 DEVICES)', 'kitchen right']);
    await search.fill('');
    await devices.getByRole('radio', { name: 'IP Gateway' }).click();
    await expect(headers.filter({ hasText: 'GATEWAY A (1 DEVICES)' })).toHaveCount(2);
    // No room header may survive the change to gateways, which a mix-up of equal keys could cause.
    await expect(headers.filter({ hasText: 'LIVING ROOM' })).toHaveCount(0);
    await devices.getByRole('radio', { name: 'Status' }).click();
    await expect(headers).toHaveText([
      'UNKNOWN (1 DEVICES)',
      'OPEN (1 DEVICES)',
      'CLOSED & UNLOCKED (1 DEVICES)',
      'CLOSED & LOCKED (1 DEVICES)',
    ]);
    expect(warnings).toEqual([]);
  });

  test('the other tabs and the details page are fetched after the first screen: a tap shows them at once', async ({
    page,
  }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    // The Devices tab is built while hidden, once its module has come.
    await expect(tab(page, 'devices').getByText('Kitchen left', { exact: true })).toBeAttached();
    await expect(tab(page, 'settings').locator('.app-scaffold')).toBeAttached();
    await tabButton(page, 'Devices').click();
    // A tap renders the pushed page in the same task (React draws a tap's update in a microtask): the
    // page's module is already there, no fetch is waited for.
    const shownInTheSameTask = await page.evaluate(async () => {
      const tile = [...document.querySelectorAll<HTMLElement>('[data-tab="devices"] .device-list-tile')].find(
        (element) => element.textContent?.includes('Kitchen left'),
      );
      // The click is made inside the page, so its handler runs within this task. If the tile is
      // not found nothing is clicked, the result is false and the test fails.
      tile?.querySelector<HTMLElement>('[role="button"]')?.click();
      // Microtasks run before the browser turns to another task, so no network answer can be
      // handled during these ten turns. A timer in their place would give a late module time to
      // arrive and hide the delay.
      for (let turn = 0; turn < 10; turn++)
        await new Promise((resolve) => queueMicrotask(() => resolve(null)));
      return [...document.querySelectorAll('.app-route')].some((route) =>
        route.textContent?.includes('Device Details'),
      );
    });
    expect(shownInTheSameTask).toBe(true);
  });

  test('each tab keeps its scroll position', async ({ page }) => {
    // Replaces the small building from beforeEach, whose four rows would not fill 600 px of
    // scrolling.
    await cloud.control.reset({ elements: 50 });
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await tabButton(page, 'Devices').click();
    const scroller = () =>
      page.evaluate(async () => {
        // The element that scrolls is internal to ion-content, so its position has to be asked for
        // through this method; scrollTop of ion-content itself would not tell it.
        const content = document.querySelector('[data-tab="devices"] ion-content') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      });
    await page.evaluate(async () => {
      const content = document.querySelector('[data-tab="devices"] ion-content') as HTMLIonContentElement;
      await content.scrollToPoint(0, 600);
    });
    // Confirms the starting point: a list too short would have stopped before 600, and the check
    // after the tab change would then prove little.
    expect(await scroller()).toBe(600);
    await tabButton(page, 'Scenes').click();
    await tabButton(page, 'Devices').click();
    expect(await scroller()).toBe(600);
  });
});

test.describe('device details', () => {
  // Builds the exact JSON text of a move of w1, the window "Kitchen left", so it fits only tests
  // that open that device.
  const position = (p: number, speed: number) =>
    `{"command":{"type":"change_position","position":${p},"speed":${speed}},"elements":["w1"]}`;

  test('a window sends its commands at once, and the slider one command 300 ms after its last move', async ({
    page,
  }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const details = await openDetails(page, 'Kitchen left');
    await expect(details.locator('.device-controls .cs-subtitle1')).toHaveText([
      'Maximum vent',
      'Unlock in turn position',
      'Timed ventilation',
    ]);
    expect(await seriousAccessibilityViolations(page, '.app-route:last-child')).toEqual([]);
    await expect(details.getByRole('slider', { name: 'Opening position' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Favorite', pressed: false })).toBeVisible();
    let seq = await lastSeq();
    await details.getByRole('button', { name: 'OPEN' }).click();
    await expect.poll(() => commands(seq)).toEqual([position(100, 100)]);

    await details.getByRole('switch', { name: 'Silent Mode' }).click();
    await expect(details.getByRole('switch', { name: 'Silent Mode' })).toBeChecked();
    seq = await lastSeq();
    await details.getByRole('button', { name: 'CLOSE' }).click();
    // Silent Mode changes the speed of later moves from 100 to 1. CLOSE gives position 0 with
    // speed 1, while STOP below carries no speed at all.
    await expect.poll(() => commands(seq)).toEqual([position(0, 1)]);
    seq = await lastSeq();
    await details.getByRole('button', { name: 'STOP' }).click();
    await expect.poll(() => commands(seq)).toEqual(['{"command":{"type":"stop"},"elements":["w1"]}']);

    seq = await lastSeq();
    const slider = details.getByRole('slider');
    // Each key press overwrites the time, so after the loop it holds the moment of the last move.
    // It is later subtracted from the cloud's startedAt, which works as long as browser and cloud
    // read the same clock.
    await slider.evaluate((element) => {
      element.addEventListener('keydown', () => {
        (window as unknown as { lastMove: number }).lastMove = Date.now();
      });
    });
    await slider.focus();
    // One press moves the slider by one, so 30 presses from 0 end at 30. Each press has to restart
    // the 300 ms wait, or some value on the way would be sent as well.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '30');
    await expect.poll(() => commands(seq), { timeout: 3000 }).toHaveLength(1);
    // Waits longer than the 300 ms delay after the first command has arrived, so that a second one
    // would be in the list before it is compared.
    await page.waitForTimeout(400);
    const lastMove = await page.evaluate(() => (window as unknown as { lastMove: number }).lastMove);
    const posts = (await cloud.control.requests({ method: 'POST', route: 'command/' })).filter(
      (p) => p.seq > seq,
    );
    expect(posts.map((p) => JSON.stringify(p.body))).toEqual([position(30, 1)]);
    expect(posts[0]!.startedAt - lastMove).toBeGreaterThanOrEqual(300);

    seq = await lastSeq();
    // Several rows have a START button; the first belongs to "Maximum vent". Silent Mode is still
    // on, hence speed 1 again.
    await details.getByRole('button', { name: 'START' }).first().click();
    await expect.poll(() => commands(seq)).toEqual([position(170, 1)]);
  });

  test('live events move the status text; a slider that holds a value keeps it', async ({ page }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const details = await openDetails(page, 'kitchen right');
    await expect(details.getByText('0% · Closed and unlocked')).toBeVisible();
    await cloud.control.changeLiveData('w2', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    await expect(details.getByText('40% · Opening in ventilation direction')).toBeVisible();
    // The text follows the event to 40% while the slider stays at 0: live data does not overwrite
    // the value the slider holds.
    await expect(details.getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
    // The list and the dashboard follow the same event.
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'devices').getByText('40% · Opening in ventilation direction')).toBeVisible();
    await tabButton(page, 'Dashboard').click();
    // The window was closed and unlocked and now counts as open, which takes the circle from 1 to
    // 2 with the bath door.
    await expect(tab(page, 'dashboard').getByRole('button', { name: '2 OPEN' })).toBeVisible();
  });

  test('a slider move still waiting when the page is left is sent', async ({ page }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const details = await openDetails(page, 'Kitchen left');
    const seq = await lastSeq();
    await details.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    // Leaves the page without waiting for the slider's delay to pass, so the move is normally
    // still pending when the page goes away.
    await details.getByRole('button', { name: 'Back' }).click();
    // With one route left the details page is gone, so the command polled for next does not depend
    // on it staying open. One key press gives position 1, and without Silent Mode the speed is
    // 100.
    await expect(page.locator('.app-route')).toHaveCount(1);
    await expect.poll(() => commands(seq), { timeout: 3000 }).toEqual([position(1, 100)]);
  });

  test('favourite, silent mode and a local name show everywhere and survive a restart', async ({ page }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    let details = await openDetails(page, 'Kitchen left');
    await details.getByRole('button', { name: 'Favorite' }).click();
    await expect(details.getByRole('button', { name: 'Favorite' }).locator('img')).toHaveAttribute(
      'src',
      'assets/svg/ic_star_active.svg',
    );
    await details.getByRole('switch', { name: 'Silent Mode' }).click();
    await expect(details.getByRole('switch', { name: 'Silent Mode' })).toBeChecked();
    const seq = await lastSeq();
    await details.getByRole('button', { name: 'Change name' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Change name' });
    await dialog.getByLabel('Name').fill('Kitchen L');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(details.getByText('Kitchen L', { exact: true })).toBeVisible();
    // The new name is kept on the device: between opening the dialog and showing the name, no
    // request of any method may reach the cloud.
    expect((await cloud.control.requests()).filter((r) => r.seq > seq)).toEqual([]);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'devices').getByText('Kitchen L', { exact: true })).toBeVisible();
    await tabButton(page, 'Dashboard').click();
    const favorites = tab(page, 'dashboard').locator('.device-list-tile');
    // Given one pattern, the check wants exactly one matching tile, so it also shows that no other
    // device became a favourite.
    await expect(favorites).toHaveText(/Kitchen L/);

    // The reload discards what the page held in memory. The favourite star, Silent Mode and the
    // name can then come only from storage, as the cloud was not told the name.
    await page.reload();
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await expect(tab(page, 'dashboard').locator('.device-list-tile')).toHaveText(/Kitchen L/);
    details = await openDetails(page, 'Kitchen L');
    await expect(details.getByRole('switch', { name: 'Silent Mode' })).toBeChecked();

    // A blank name clears the local one: the element's own name shows again.
    await details.getByRole('button', { name: 'Change name' }).click();
    // Three spaces count as blank. The dialog locator from before the reload still works because
    // it is looked up anew at each use.
    await dialog.getByLabel('Name').fill('   ');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(details.getByText('Kitchen left', { exact: true })).toBeVisible();
  });

  test('the turn, preset, single-vent and timed-ventilation dialogs send their exact commands', async ({
    page,
  }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const details = await openDetails(page, 'Kitchen left');
    const start = (title: string) =>
      details.locator('.app-row', { hasText: title }).getByRole('button', { name: 'START' }).click();

    // Taken before the cancelled attempt. The single command expected after the second attempt
    // therefore also proves that CANCEL sent nothing.
    let seq = await lastSeq();
    await start('Unlock in turn position');
    const turn = page.getByRole('alertdialog', { name: 'Unlock in turn position' });
    await expect(
      turn.getByText("You can't close the window through the app.", { exact: false }),
    ).toBeVisible();
    await turn.getByRole('button', { name: 'CANCEL' }).click();
    // The first dialog must be gone before the next opens, or the following clicks could land on
    // the one that is closing.
    await expect(turn).toHaveCount(0);
    await start('Unlock in turn position');
    await turn.getByRole('button', { name: 'START' }).click();
    await expect(turn).toHaveCount(0);
    await expect.poll(() => commands(seq)).toEqual(['{"command":{"type":"unlock_turn"},"elements":["w1"]}']);

    seq = await lastSeq();
    await start('Timed ventilation');
    const timed = page.getByRole('alertdialog', { name: 'Timed ventilation' });
    await expect(timed.getByText('0 Minutes')).toBeVisible();
    await timed.getByRole('slider').focus();
    // One key press adds one minute, so 15 presses from 0 become opening_duration 15 in the
    // command.
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowRight');
    await expect(timed.getByText('15 Minutes')).toBeVisible();
    await timed.getByRole('button', { name: 'START' }).click();
    await expect
      .poll(() => commands(seq))
      .toEqual([
        '{"command":{"type":"timed_ventilation","opening_duration":15,"speed":100},"elements":["w1"]}',
      ]);

    await details.getByRole('button', { name: 'Back' }).click();
    const door = await openDetails(page, 'Bath door');
    await expect(door.locator('.device-controls .cs-subtitle1')).toHaveText([
      'Element position',
      'Single vent control',
    ]);
    const doorStart = (title: string) =>
      door.locator('.app-row', { hasText: title }).getByRole('button', { name: 'START' }).click();
    seq = await lastSeq();
    await doorStart('Element position');
    const presets = page.getByRole('alertdialog', { name: 'Element position' });
    await expect(presets.getByRole('region', { name: 'Defaults' }).getByRole('button')).toHaveText([
      'System closed',
      'Passage on the left',
    ]);
    await expect(presets.getByRole('region', { name: 'Custom' }).getByRole('button')).toHaveText([
      'Element preset 7',
      'Element preset 9',
    ]);
    await presets.getByRole('button', { name: 'System closed' }).click();
    await presets.getByRole('button', { name: 'Passage on the left' }).click();
    // Choosing a second preset releases the first: one button stays pressed, and START sends that
    // one, preset 3, alone.
    await expect(presets.locator('[aria-pressed="true"]')).toHaveText(['Passage on the left']);
    await presets.getByRole('button', { name: 'START' }).click();
    await expect
      .poll(() => commands(seq))
      .toEqual(['{"command":{"type":"element_preset","preset":3},"elements":["d1"]}']);
    // START without a chosen preset sends nothing, and so does a door without vents.
    seq = await lastSeq();
    await doorStart('Element position');
    await presets.getByRole('button', { name: 'START' }).click();
    await doorStart('Single vent control');
    const vents = page.getByRole('alertdialog', { name: 'Single vent control' });
    await expect(vents.getByText('Open or close the vents individually')).toBeVisible();
    await expect(vents.getByRole('slider')).toHaveCount(0);
    await vents.getByRole('button', { name: 'START' }).click();
    // That nothing is sent cannot be polled for, since an empty list would match at once. The
    // fixed wait gives a wrong command time to arrive, and one check covers both dialogs because
    // seq was taken before the first.
    await page.waitForTimeout(500);
    expect(await commands(seq)).toEqual([]);
  });
});

test('the single-vent dialog sends one command per vent, each to its vent, unmoved vents included', async ({
  page,
}) => {
  // Overrides the building set in beforeEach, before the page loads it.
  await cloud.control.setBuilding(buildingWithVents());
  await openDeviceScreens(page, cloud);
  await waitForLoadDone(page);
  const door = await openDetails(page, 'Patio door');
  await door
    .locator('.app-row', { hasText: 'Single vent control' })
    .getByRole('button', { name: 'START' })
    .click();
  const dialog = page.getByRole('alertdialog', { name: 'Single vent control' });
  const left = dialog.getByRole('slider', { name: 'Left vent' });
  const right = dialog.getByRole('slider', { name: 'Right vent' });
  await expect(left).toHaveAttribute('aria-valuenow', '40');
  await expect(right).toHaveAttribute('aria-valuenow', '0');
  await right.focus();
  // Moves the right vent from 0 to 5 and leaves the left one at its current 40. START must still
  // send both values, so the left vent gets a command without having been touched.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(right).toHaveAttribute('aria-valuenow', '5');
  const seq = await lastSeq();
  await dialog.getByRole('button', { name: 'START' }).click();
  // The two commands may arrive in either order, so they are sorted as text first. Position 40
  // then stands before 5, because the character 4 sorts before 5.
  await expect
    .poll(async () => (await commands(seq)).sort())
    .toEqual([
      '{"command":{"type":"change_position","position":40,"speed":100},"elements":["v2"]}',
      '{"command":{"type":"change_position","position":5,"speed":100},"elements":["v3"]}',
    ]);
});

test.describe('lifecycle', () => {
  const logLines = (page: Page, pattern: string) =>
    page.evaluate((text) => window.devicesHarness.logLines.filter((line) => line.includes(text)), pattern);

  test('a hidden page stops the live stream; visible again it applies the missed events and listens again', async ({
    page,
  }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    const dashboard = tab(page, 'dashboard');
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(1);
    await cloud.control.changeLiveData('w2', { Elementstatus: 16, AktuelleOeffnungsweite: 0 });
    await expect(dashboard.getByRole('button', { name: '2 CLOSED & LOCKED' })).toBeVisible();

    await setPageHidden(page, true);
    // The page closes the stream and the cloud notices it a little later, hence the poll. Changing
    // d1 before this point could still deliver the event live instead of through the history.
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(0);
    expect(await logLines(page, 'AppLifecycleState changed to paused')).toHaveLength(1);
    // Missed while hidden: only the history has them.
    await cloud.control.changeLiveData('d1', { Elementstatus: 17, AktuelleOeffnungsweite: 0 });
    // Taken while the page is still hidden, so the requests counted below are those made on its
    // return.
    const seq = await lastSeq();
    await setPageHidden(page, false);
    // Traced through the counts: the start is one open, one unlocked and one locked; w2 then made
    // it two locked and none unlocked; d1, missed while hidden, moves from open to unlocked.
    await expect(dashboard.getByRole('button', { name: '0 OPEN' })).toBeVisible();
    await expect(dashboard.getByRole('button', { name: '1 CLOSED & UNLOCKED' })).toBeVisible();
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(1);
    const after = (await cloud.control.requests({ method: 'GET' }))
      .filter((r) => r.seq > seq)
      .map((r) => r.route);
    // One history read and one new stream (opened first, its events held back until the history is applied).
    expect(after.sort()).toEqual(['events', 'events_history']);

    // The number of lines so far is the base for the check below. A second listener left over from
    // before the pause would handle the same event twice and add two lines instead of one.
    const updates = (await logLines(page, 'Update element w1 with new data!')).length;
    await cloud.control.changeLiveData('w1', { Elementstatus: 19, AktuelleOeffnungsweite: 20 });
    await expect(dashboard.getByRole('button', { name: '1 OPEN' })).toBeVisible();
    // Leaves time for a duplicate update to be logged, as the circle already changes with the
    // first.
    await page.waitForTimeout(200);
    expect(await logLines(page, 'Update element w1 with new data!')).toHaveLength(updates + 1);
  });

  test('a load that reaches the app while it is hidden leaves no stream open until the app is shown', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app finds itself hidden from its first line on.
    // The properties are configurable so that they can be defined again when the page is later
    // shown.
    await page.addInitScript(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    });
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(0);
    await setPageHidden(page, false);
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(1);
    // An open stream alone does not show that its events are applied, so a live change has to
    // reach the dashboard as well.
    await cloud.control.changeLiveData('w2', { Elementstatus: 16, AktuelleOeffnungsweite: 0 });
    await expect(tab(page, 'dashboard').getByRole('button', { name: '2 CLOSED & LOCKED' })).toBeVisible();
  });

  test('flapping between hidden and visible leaves one stream and one listener', async ({ page }) => {
    await openDeviceScreens(page, cloud);
    await waitForLoadDone(page);
    // A return without a move to the background first changes nothing.
    await setPageHidden(page, false);
    // The turns follow each other without waiting for the stream to close or open, so a slow
    // opening may be overtaken by the next pause.
    for (let i = 0; i < 10; i++) {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    }
    await expect.poll(async () => (await cloud.control.stream()).open).toBe(1);
    // The poll could have caught a passing moment with one stream. Reading the number again after
    // a pause shows that it has settled.
    await page.waitForTimeout(300);
    expect((await cloud.control.stream()).open).toBe(1);
    const updates = (await logLines(page, 'Update element w2 with new data!')).length;
    await cloud.control.changeLiveData('w2', { Elementstatus: 19, AktuelleOeffnungsweite: 10 });
    await expect(tab(page, 'dashboard').getByRole('button', { name: '2 OPEN' })).toBeVisible();
    await page.waitForTimeout(200);
    // One more line means one listener: if the ten turns had left others behind, this single event
    // would be logged several times.
    expect(await logLines(page, 'Update element w2 with new data!')).toHaveLength(updates + 1);
  });
});

test.describe('load state', () => {
  test('a failed load shows the error page without tabs; RETRY brings the dashboard back', async ({
    page,
  }) => {
    await cloud.control.setRoute('GET', 'entities', { status: 500 });
    await openDeviceScreens(page, cloud);
    await expect(
      page.getByText('Failed to load data. You may be having connection or access issues.'),
    ).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Error' })).toBeVisible();
    await expect(page.locator('.main-page-tab-bar')).toHaveCount(0);
    // The failing route has to be cleared before RETRY, or the second load would end on the same
    // error page.
    await cloud.control.clearRoutes();
    const seq = await lastSeq();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await waitForLoadDone(page);
    await expect(tab(page, 'dashboard').getByRole('button', { name: '1 CLOSED & LOCKED' })).toBeVisible();
    const routes = (await cloud.control.requests({ method: 'GET' }))
      .filter((r) => r.seq > seq)
      .map((r) => r.route);
    // RETRY starts the load from the beginning, with locations again, though only entities was
    // made to fail. The comparison stops after two requests and leaves the order of the later ones
    // open.
    expect(routes.slice(0, 2)).toEqual(['locations', 'entities']);
  });

  test('while the first data load, the spinner stands alone, centred, 20 px below the top', async ({
    page,
  }) => {
    // An unanswered first request holds the app in its loading state for as long as the spinner is
    // measured.
    await cloud.control.setRoute('GET', 'locations', { hang: true });
    await openDeviceScreens(page, cloud);
    const spinner = page.locator('.app-loading');
    await expect(spinner).toBeVisible();
    await expect(page.locator('.main-page-tab-bar, ion-header')).toHaveCount(0);
    const box = (await spinner.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect([box.width, box.height, box.y]).toEqual([30, 30, 20]);
    // The spinner's centre is compared with the middle of the viewport. In one 1280 px wide, x =
    // 625 gives 625 + 15 - 640 = 0; one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    await cloud.control.clearRoutes();
    // Lets the held request finish, so the test also shows that the load completes normally after
    // a long wait.
    await cloud.control.release();
    await waitForLoadDone(page);
  });

  test('the screens speak German', async ({ page }) => {
    await openDeviceScreens(page, cloud, 'de');
    await waitForLoadDone(page);
    await tabButton(page, 'Elemente').click();
    const devices = tab(page, 'devices');
    await expect(devices.locator('ion-title')).toHaveText('Elemente');
    await devices.getByText('SUCHEN & GRUPPIEREN').click();
    // The radios are compared in order, so this fixes both the translations and the sequence of
    // the choices.
    await expect(devices.getByRole('radio')).toHaveText([
      'Keine (az)',
      'Elementtyp',
      'Räume',
      'IP-Gateway',
      'Status',
    ]);
    // Device names come from the building and are not translated, so the English name finds the
    // tile here too.
    await devices.getByText('Kitchen left', { exact: true }).click();
    const details = page.locator('.app-route').last();
    await expect(details.getByText('Element details')).toBeVisible();
    for (const text of ['STEUERUNG', 'OFFEN', 'HALT', 'SCHLIESSEN', 'EINSTELLUNGEN']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }
  });
});
