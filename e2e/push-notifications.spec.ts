/*
 * Follows push messages from the registration of a token to the notification shown, against a
 * scripted cloud and a real service worker. Tests open the app with a platform and token, sign in,
 * and then deliver messages to the worker, first with the app open and in the last group without
 * any window of it. Results are read from three places: the requests the cloud recorded, the
 * notifications of the origin and the console lines. The console matters most where nothing may be
 * shown, since its line tells that a message has been dealt with.
 */
import { type ConsoleMessage, expect, type Page, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { clearStoredCredentials } from './support/browser-stores.ts';
import { kitchenBuilding } from './support/devices.ts';
import {
  closeNotifications,
  deliverPush,
  openPushApp,
  serviceWorkerReady,
  shownNotifications,
} from './support/push.ts';

const cloud = e2eCloud();
const origin = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? 5199)}`;
const account = { email: 'a@x.ch', password: 'pw' };
/**
 * The kind open stands in here twice on purpose of the registration test: the request sent from it
 * lists it once, behind closed_locked.
 */
const chosen = '{"selectedNotificationTypes":["closed_locked","open","open"]}';
const channel = 'app_default_push_notification_channel_id';

test.beforeEach(async () => {
  // The cloud keeps its state between tests, so it is reset first and only then given the building
  // and the account.
  await cloud.control.reset();
  await cloud.control.setBuilding(kitchenBuilding());
  await cloud.control.addAccount(account);
});

test.afterAll(async () => {
  await cloud.control.reset();
});

const pushPosts = () => cloud.control.requests({ method: 'POST', route: 'events_push/' });

/**
 * Returns an array that goes on filling. Call it before the action whose output is awaited, as
 * earlier lines are not collected.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

const english = { login: 'Login', password: 'Password' };

/**
 * The login text names both the field and the button, so a single entry of texts serves for the
 * two lookups. The tab bar is the sign that signing in is complete.
 */
async function signIn(page: Page, texts = english): Promise<void> {
  await page.getByLabel(texts.login, { exact: true }).fill(account.email);
  await page.getByLabel(texts.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await expect(page.locator('.main-page-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** Signs in and gives "Kitchen left" the local name "Kitchen window"; "kitchen right" keeps its own. */
async function signInWithRenamedWindow(page: Page): Promise<void> {
  await signIn(page);
  // Waits until the progress line has gone, so that the device is renamed only after loading has
  // ended.
  await expect(page.locator('.app-progress-line')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('ion-tab-button', { hasText: 'Devices' }).click();
  await page.locator('[data-tab="devices"]').getByText('Kitchen left', { exact: true }).click();
  const details = page.locator('.app-route').last();
  await details.getByRole('button', { name: 'Change name' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Change name' });
  await dialog.getByLabel('Name').fill('Kitchen window');
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  // The new name has to show on the details page before going back; otherwise a push could arrive
  // while the old name still holds.
  await expect(details.getByText('Kitchen window', { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
}

const status = (entityId: string, value: string) => ({
  type: 'element_status',
  eventId: 'e1',
  entityId,
  userId: 'u1',
  status: value,
});

test.describe('token registration at sign-in', () => {
  for (const [platform, token, type] of [
    ['android', 'tokA', 'android'],
    ['ios', 'tokI', 'apns'],
  ] as const) {
    test(`on ${platform} asks for the permission, then registers the stored choice once`, async ({
      page,
    }) => {
      await openPushApp(page, { platform, token, pushSettings: chosen });
      // Set up before signing in, because waitForRequest sees only requests sent after it was
      // called.
      const registration = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url() === `${cloud.baseUrl}events_push/`,
      );
      await signIn(page);
      const request = await registration;
      expect(request.headers().authorization).toBe('Basic YUB4LmNoOnB3');
      // Compared as raw text, so the order of the keys and the missing blanks count too. The
      // doubled open of the stored choice appears once.
      expect(request.postData()).toBe(
        `{"type":"${type}","token":"${token}","sandbox":false,"status":["closed_locked","open"]}`,
      );
      expect(
        await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests),
      ).toBeGreaterThan(0);
      await expect.poll(async () => (await pushPosts()).length).toBe(1);

      // The push service hands out a new token: it is registered with the same choice.
      await page.evaluate(() => globalThis.velnorDevPush?.setToken('tokB'));
      // The whole list is compared: the first registration is still there, and the new token adds
      // exactly one with the same kinds.
      await expect
        .poll(async () => (await pushPosts()).map((r) => r.body))
        .toEqual([
          { type, token, sandbox: false, status: ['closed_locked', 'open'] },
          { type, token: 'tokB', sandbox: false, status: ['closed_locked', 'open'] },
        ]);
    });
  }

  test('registers nothing while no push kind is chosen', async ({ page }) => {
    await openPushApp(page, { platform: 'android', token: 'tokA' });
    const lines = consoleOf(page);
    await signIn(page);
    // The line says that the decision to skip has been taken. Looking for requests before it would
    // find none simply because it was too early.
    await expect
      .poll(() =>
        lines.some((l) =>
          l.includes('No Push settings chosen - skipping registration of initial token= tokA'),
        ),
      )
      .toBe(true);
    expect(await pushPosts()).toEqual([]);
  });
});

test.describe('a push while the app is open', () => {
  test('on Android shows one notification, titled with the device name as the phone knows it', async ({
    page,
  }) => {
    await openPushApp(page, { platform: 'android', token: 'tokA' });
    const lines = consoleOf(page);
    await signInWithRenamedWindow(page);
    // The message is delivered to the service worker, so that has to be running first even with
    // the app open.
    await serviceWorkerReady(page);

    await deliverPush(page.context(), page, origin, status('w1', 'closed_locked'));
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Kitchen window', body: 'Closed and locked', tag: '1', channelKey: channel }]);

    await deliverPush(page.context(), page, origin, status('w2', 'open'));
    // Both notifications carry the tag 1, and one with the same tag replaces the other, so the
    // list holds only the newer. This window was not renamed and keeps its own name.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'kitchen right', body: 'Open', tag: '1', channelKey: channel }]);

    // An element the phone does not know, and a message that is no element status, show nothing.
    await closeNotifications(page);
    // The log lines awaited here and for the next message prove that both were handled, which
    // gives the empty list at the end its meaning.
    await deliverPush(page.context(), page, origin, status('zz', 'open'));
    await expect
      .poll(() =>
        lines.some((l) =>
          l.includes('Failed to retrieve device name for UUID= zz. Skipping display of push notification...'),
        ),
      )
      .toBe(true);
    await deliverPush(page.context(), page, origin, { type: 'push_enabled' });
    await expect
      .poll(() =>
        lines.some((l) =>
          l.includes('Received push event in foreground on Android= {"type":"push_enabled"}'),
        ),
      )
      .toBe(true);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('on iOS reads the event from the map under "data"', async ({ page }) => {
    await openPushApp(page, { platform: 'ios', token: 'tokI' });
    const lines = consoleOf(page);
    await signInWithRenamedWindow(page);
    await serviceWorkerReady(page);

    // The event sits one level deeper than on Android: the outer map has only the type, and entity
    // and status are read from data.
    await deliverPush(page.context(), page, origin, {
      type: 'element_status',
      data: status('w1', 'closed_unlocked'),
    });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Kitchen window', body: 'Closed and unlocked', tag: '1', channelKey: channel }]);

    await closeNotifications(page);
    await deliverPush(page.context(), page, origin, { type: 'push_enabled' });
    // The value is opened, not the open used elsewhere. The message arrives and is logged, yet no
    // notification may come of it.
    await deliverPush(page.context(), page, origin, { type: 'element_status', data: status('w1', 'opened') });
    // The lines add up over the whole test: one from the notification shown above and one for each
    // of the two messages just sent.
    await expect
      .poll(() => lines.filter((l) => l.includes('Received push event in foreground on iOS= ')).length)
      .toBe(3);
    expect(await shownNotifications(page)).toEqual([]);
  });
});

// In the French row the sign-in labels are French but the status is worded in English, so the two
// languages have to be given separately.
for (const [locale, body, texts] of [
  ['de-DE', 'Geschlossen und verriegelt', { login: 'Anmeldung', password: 'Passwort' }],
  ['fr-FR', 'Closed and locked', { login: 'Connexion', password: 'Mot de passe' }],
] as const) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale });
    test('words the status in the language of notifications', async ({ page }) => {
      await openPushApp(page, { platform: 'android', token: 'tokA', loginLabel: texts.login });
      await signIn(page, texts);
      await expect(page.locator('.app-progress-line')).toHaveCount(0, { timeout: 15_000 });
      await serviceWorkerReady(page);
      await deliverPush(page.context(), page, origin, status('w1', 'closed_locked'));
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Kitchen left', body, tag: '1', channelKey: channel }]);
    });
  });
}

test.describe('a push while no app window is open', () => {
  test('the service worker shows it itself, and after the credentials are gone shows nothing', async ({
    page,
    context,
  }) => {
    // What the worker prints itself (the loggers write at their own levels).
    const workerLines: string[] = [];
    // Console messages of pages reach this listener as well. The check for a worker and for the
    // type log keeps only what the worker prints itself.
    context.on('console', (message) => {
      if (message.worker() && message.type() === 'log') workerLines.push(message.text());
    });
    await openPushApp(page, { platform: 'android', token: 'tokA' });
    await signInWithRenamedWindow(page);
    await serviceWorkerReady(page);
    await closeNotifications(page);

    // Not a page of the app: no window the worker could hand the push to.
    const outside = await context.newPage();
    await page.close();
    await deliverPush(context, outside, origin, status('w1', 'closed_locked'));
    // The worker first offers the push to a window of the origin, which has three seconds to take it: the
    // page that reads the notifications opens only once the worker has gone on without one (a page still
    // closing may have been offered it first).
    await expect
      .poll(() => workerLines, { timeout: 10_000 })
      .toContain(`Received push event in the background== ${JSON.stringify(status('w1', 'closed_locked'))}`);
    const reader = await context.newPage();
    // A plain image of the same origin: it may read the origin's notifications without starting
    // the app.
    await reader.goto('/assets/svg/ic_active_devices.svg');
    await expect
      .poll(() => shownNotifications(reader))
      .toEqual([{ title: 'Kitchen window', body: 'Closed and locked', tag: '1', channelKey: channel }]);

    await deliverPush(context, outside, origin, { type: 'push_enabled' });
    // Compared for equality, not as a part of a line, so the wording of the worker's message is
    // fixed here.
    await expect
      .poll(() =>
        workerLines.some((l) => l === 'Ignoring push message= RemoteMessage(data: {"type":"push_enabled"})'),
      )
      .toBe(true);

    // Logging out removes the stored credentials.
    await closeNotifications(reader);
    await clearStoredCredentials(reader);
    // Closed before the next push, so that again no window of the origin is there for the worker
    // to offer it to.
    await reader.close();
    // Empties the array in place, since the listener above holds on to this very one.
    workerLines.length = 0;
    // Marks the newest request so far, or 0 if there was none, so that only what comes later is
    // counted at the end.
    const seq = (await cloud.control.requests()).at(-1)?.seq ?? 0;
    await deliverPush(context, outside, origin, status('w1', 'open'));
    await expect.poll(() => workerLines.length).toBeGreaterThan(0);
    const check = await context.newPage();
    await check.goto('/assets/svg/ic_active_devices.svg');
    // The worker's entry has restored nothing: it asked the cloud nothing and showed nothing.
    await check.waitForTimeout(500);
    // Nothing shown, just the receipt line, and no newer request to me: together these show that
    // the worker stopped right after receiving the message.
    expect(await shownNotifications(check)).toEqual([]);
    expect(workerLines).toEqual([
      `Received push event in the background== ${JSON.stringify(status('w1', 'open'))}`,
    ]);
    expect((await cloud.control.requests({ route: 'me' })).filter((r) => r.seq > seq)).toEqual([]);
  });
});
