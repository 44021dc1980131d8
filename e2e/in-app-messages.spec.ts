/*
 * Mounts a small message screen and makes it report errors, either through real requests to the
 * test cloud or by setting them directly on the harness. The resulting toasts are then checked for
 * text, look, duration and order. Node-side helpers reach the page through the harness object on
 * window, so each test has to mount before it calls them.
 */
import { expect, type Page, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { mount } from './support/mount.ts';

const cloud = e2eCloud();

/**
 * The args are positional. The last one, off by default, has an error reported before the message
 * containers mount.
 */
const mountMessages = (page: Page, language: string, reportedBefore = false) =>
  mount(page, 'in-app-message.tsx', { args: [language, cloud.baseUrl, reportedBefore], global: 'harness' });

type Harness = import('./mounts/in-app-message.tsx').Harness;

function request(
  page: Page,
  path: string,
  credentials: { email: string; password: string } | null,
  baseUrl?: string,
) {
  // The callback runs in the browser and can't see the variables of this function, so they are
  // handed over as one serializable object.
  return page.evaluate(
    ({ path, credentials, baseUrl }) =>
      (window as unknown as { harness: Harness }).harness.request(path, credentials, baseUrl),
    { path, credentials, baseUrl },
  );
}

const toasts = (page: Page) => page.locator('ion-toast.app-snack-bar');

/**
 * Needs exactly one toast on the page, as evaluate rejects a locator that matches several. The
 * parts sit in the toast's shadow root, so they are looked up there. The gap runs from the icon's
 * right edge to the text's left edge, rounded to whole pixels.
 */
async function toastLook(page: Page) {
  return page.locator('ion-toast.app-snack-bar').evaluate((toast) => {
    const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    const icon = toast.shadowRoot!.querySelector('.toast-icon')!;
    return {
      gap: Math.round(message.getBoundingClientRect().left - icon.getBoundingClientRect().right),
      background: getComputedStyle(wrapper).backgroundColor,
      color: getComputedStyle(message).color,
      fontSize: getComputedStyle(message).fontSize,
    };
  });
}

test('a 404 shows the red "Oops" snack bar for about 3 s above the error page', async ({ page }) => {
  await mountMessages(page, 'en');
  await expect(
    page.getByText('Failed to load data. You may be having connection or access issues.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  // Clicked before any toast is up; the click list at the end must still hold just this one entry.
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  expect(await request(page, '/entities/no-such-entity', cloud.account)).toMatch(
    /^failed HttpError: badResponse: .* 404/,
  );
  const toast = toasts(page);
  await expect(toast.locator('.toast-message')).toHaveText('Oops, something went wrong');
  // The clock starts only after the text was seen, so the measured time is shorter than the real
  // one. That is why the lower bound is 2 s for a toast of about 3 s.
  const shownAt = Date.now();
  expect(await toastLook(page)).toEqual({
    gap: 16,
    background: 'rgb(200, 76, 76)',
    color: 'rgb(255, 255, 255)',
    fontSize: '14px',
  });
  await expect(toast).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2000);
  expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.clicks)).toEqual([
    'logout',
  ]);
});

test('the German screen shows German texts', async ({ page }) => {
  await mountMessages(page, 'de');
  await expect(page.getByText('Fehler', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'WIEDERHOLEN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'AUSLOGGEN' })).toBeVisible();
  await request(page, '/entities/no-such-entity', cloud.account);
  await expect(toasts(page).locator('.toast-message')).toHaveText('Ups! Irgendwas ist schief gelaufen');
});

test('wrong credentials and an unreachable service show their own texts, in order', async ({ page }) => {
  await mountMessages(page, 'en');
  await request(page, '/me', { email: cloud.account.email, password: 'wrong' });
  // The replaced base URL points away from the test cloud, so this request gets no answer and
  // counts as a lost connection.
  await request(page, '/me', null, 'http://127.0.0.1:9/api/v1/');
  await expect(toasts(page).locator('.toast-message')).toHaveText('Invalid credentials or access denied');
  // Both errors were reported before the first check, so the second text has to wait for the first
  // toast to go; the longer timeout covers that.
  await expect(toasts(page).locator('.toast-message')).toHaveText('No internet connection', {
    timeout: 6000,
  });
});

test('snack bars queue one after the other and never overlap', async ({ page }) => {
  await mountMessages(page, 'en');
  await page.evaluate(() => {
    // The samples are kept on window because later evaluate calls have to read them.
    const w = window as unknown as { harness: Harness; most: number; seen: string[] };
    w.most = 0;
    w.seen = [];
    // Sample every 20 ms which toasts are in the page and what they say.
    setInterval(() => {
      const shown = [...document.querySelectorAll('ion-toast.app-snack-bar')] as Array<
        HTMLElement & { message?: string }
      >;
      w.most = Math.max(w.most, shown.length);
      for (const t of shown) {
        // The toast id is part of the key, so two toasts with the same text count as two, while
        // repeated samples of one toast count once.
        const id = `${t.id} ${t.message}`;
        if (!w.seen.includes(id)) w.seen.push(id);
      }
    }, 20);
    // All three are set in one go, before any toast can have gone, so they have to queue.
    w.harness.setError('serverError');
    w.harness.setError('serverError');
    w.harness.setInfo('Scene saved');
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // The third toast appears only after two others have run for about 3 s each, hence the long
  // timeout.
  await expect.poll(seen, { timeout: 12_000 }).toHaveLength(3);
  // Cuts the id and the space after it, leaving the texts in order of appearance.
  expect((await seen()).map((s) => s.replace(/^\S+ /, ''))).toEqual([
    'Server issue detected',
    'Server issue detected',
    'Scene saved',
  ]);
  // Reads the last toast while it is still up: an info message has a green background, not the red
  // of errors.
  expect(await toastLook(page)).toMatchObject({ background: 'rgb(74, 93, 49)' });
  expect(await page.evaluate(() => (window as unknown as { most: number }).most)).toBe(1);
});

test('containers show only what is reported after they mount', async ({ page }) => {
  await mountMessages(page, 'en', true);
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  // The visible button shows that the page is mounted; the wait then gives an old error time to
  // appear, which it must not.
  await page.waitForTimeout(500);
  await expect(toasts(page)).toHaveCount(0);
  // A new error still gets through, so the silence before was not a dead container.
  await page.evaluate(() => (window as unknown as { harness: Harness }).harness.setError('offline'));
  await expect(toasts(page).locator('.toast-message')).toHaveText('No internet connection');
});
