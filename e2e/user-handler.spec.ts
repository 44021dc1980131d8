/*
 * Drives the account screens through a harness mounted in the app's page, without a real login.
 * Each test mounts afresh, sets account states with `show`, and checks which screen appears and
 * what survives the change. The order of states matters: the same `signedOut` keeps typed text and
 * pushed pages after `loggingIn`, but not after a session has ended.
 */
import { expect, type Page, test } from '@playwright/test';

import type { Harness, StateName } from './mounts/user-handler.tsx';
import { mount } from './support/mount.ts';

/**
 * The global name must be the one `show` and `logins` read; without it `mount` would return the
 * harness instead of keeping it on the window.
 */
const mountHandler = (page: Page, language = 'en') =>
  mount(page, 'user-handler.tsx', { args: [language], global: 'harness' });

const show = (page: Page, state: StateName) =>
  page.evaluate((state) => (window as unknown as { harness: Harness }).harness.show(state), state);
/**
 * This reads the list once and does not retry, unlike the locator assertions, so the calls must
 * have been recorded by then.
 */
const logins = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.logins());

test('each account state shows its screen, and a failed login keeps what was typed', async ({ page }) => {
  await mountHandler(page);
  const spinner = page.locator('.app-loading');
  const inPageFrame = page.locator('.user-handler-frame .app-loading');
  const login = page.getByTestId('login-page');
  const button = page.getByRole('button', { name: 'Login', exact: true });

  // Before any state is shown the spinner stands inside the page frame; the loop then expects one
  // spinner outside it.
  await expect(inPageFrame).toHaveCount(1);
  for (const state of ['loading', 'loggingOut'] as const) {
    await show(page, state);
    await expect(spinner).toHaveCount(1);
    await expect(inPageFrame).toHaveCount(0);
    await expect(login).toHaveCount(0);
  }

  await show(page, 'signedOut');
  await page.getByLabel('Login', { exact: true }).fill('typed@example.com');
  await page.getByLabel('Password', { exact: true }).fill('typed');
  await show(page, 'loggingIn');
  // While a login runs the spinner takes the button's place, but the login page itself stays, and
  // so do its fields.
  await expect(button).toHaveCount(0);
  await expect(login.locator('.app-loading')).toHaveCount(1);
  // Going from `loggingIn` back to `signedOut` stands for a failed login.
  await show(page, 'signedOut');
  await expect(button).toBeVisible();
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue('typed@example.com');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('typed');

  await show(page, 'signedIn');
  await expect(page.getByTestId('the-app')).toBeVisible();
  await expect(login).toHaveCount(0);
  // Signing in removed the login page, so this one is new and its fields start empty, unlike after
  // the failed login above.
  await show(page, 'signedOut');
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue('');
});

test('signing out takes pages pushed over the app away; passing states and a failed login keep them', async ({
  page,
}) => {
  await mountHandler(page);
  const pushed = page.locator('ion-title', { hasText: 'Pushed page' });
  const openPage = () => page.getByRole('button', { name: 'Open a page' }).click();

  await show(page, 'signedIn');
  await openPage();
  await expect(pushed).toBeVisible();
  // A failed account deletion: logging out, then loading, then signed in again.
  for (const state of ['loggingOut', 'loading', 'signedIn'] as const) await show(page, state);
  // Passing through `loggingOut` alone must not drop the page; only arriving at `signedOut` from
  // there does, as the next steps check.
  await expect(pushed).toBeVisible();

  await show(page, 'loggingOut');
  await show(page, 'signedOut');
  await expect(pushed).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Here the page is pushed over the login screen, and a failed login must leave it open although
  // the state ends in `signedOut` again.
  await page.getByRole('button', { name: 'REGISTRATION' }).click();
  const registration = page.locator('ion-title', { hasText: 'Registration' });
  await expect(registration).toBeVisible();
  await show(page, 'loggingIn');
  await show(page, 'signedOut');
  await expect(registration).toBeVisible();
});

test('a page pushed over the app shows the progress line while the app says its data are loading', async ({
  page,
}) => {
  await mountHandler(page);
  const setLoading = (loading: boolean) =>
    page.evaluate(
      (loading) => (window as unknown as { harness: Harness }).harness.setLoading(loading),
      loading,
    );
  await show(page, 'signedIn');
  await setLoading(true);
  await page.getByRole('button', { name: 'Open a page' }).click();
  // The last route is the topmost page. The locator is resolved anew at each check, so it follows
  // the stack as it changes.
  const pushed = page.locator('.app-route').last();
  await expect(pushed.locator('ion-title', { hasText: 'Pushed page' })).toBeVisible();
  await expect(pushed.locator('.app-progress-line')).toBeVisible();
  await setLoading(false);
  await expect(pushed.locator('.app-progress-line')).toHaveCount(0);
  // Loading was already on when the page opened; switching it on again checks that an open page
  // follows later changes too.
  await setLoading(true);
  await expect(pushed.locator('.app-progress-line')).toBeVisible();
  // Signed out, the app's tree and with it the load are gone.
  await show(page, 'loggingOut');
  await expect(pushed.locator('.app-progress-line')).toHaveCount(0);
});

test('LOGIN sends both fields exactly as typed, empty ones included', async ({ page }) => {
  await mountHandler(page);
  await show(page, 'signedOut');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Login', { exact: true }).fill(' a@b.c ');
  await page.getByLabel('Password', { exact: true }).fill(' pw ');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The first click, with nothing filled in, is recorded as two empty strings, and the second
  // keeps the spaces around both values.
  expect(await logins(page)).toEqual([
    ['', ''],
    [' a@b.c ', ' pw '],
  ]);
  // Enter in a field signs in like the button; not while a login runs, when the button is gone too.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // The two clicks made two entries, so Enter brings the list to three.
  expect(await logins(page)).toHaveLength(3);
  await show(page, 'loggingIn');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // The count staying at three shows that Enter started no second login while one was running.
  expect(await logins(page)).toHaveLength(3);
});

test('the password is hidden until the eye shows it', async ({ page }) => {
  await mountHandler(page);
  await show(page, 'signedOut');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret');
  // The input's type is what hides the text: "password" masks it and "text", after the eye is
  // pressed, shows it.
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('Login', { exact: true })).toHaveAttribute('autocomplete', 'username');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
});

test('the French screen labels the field and the button alike', async ({ page }) => {
  await mountHandler(page, 'fr');
  await show(page, 'signedOut');
  // In French one word names both the field and the button, so the field is found by its label and
  // the button by its role.
  await expect(page.getByLabel('Connexion', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ' })).toBeVisible();
});
