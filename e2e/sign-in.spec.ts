/*
 * Tests the login page from a wrong password to the hidden way into the developer settings. Before
 * each test the cloud is reset and given one account; after each test the browser's stores and the
 * collected console lines are searched for the password. Tests that call `recordMeRequests` do so
 * before loading the page, and compare the Authorization values it gathers with the logins they
 * expect.
 */
import { expect, type Page, test } from '@playwright/test';

import { basicAuthorization, e2eCloud } from '../dev/cloud/testing.ts';
import {
  browserStorageText,
  fillLogin,
  recordMeRequests,
  secureStorageKeys,
  user,
} from './support/sign-in.ts';

const cloud = e2eCloud();
/**
 * The password in both forms it could leak in: as typed, and inside the Base64 text of the Basic
 * header, where a search for the plain word would miss it.
 */
const secrets = [user.password, btoa(`${user.email}:${user.password}`)];
const consoleLines: string[] = [];

test.beforeEach(async ({ page }) => {
  await cloud.control.reset();
  await cloud.control.addAccount(user);
  page.on('console', (message) => consoleLines.push(message.text()));
});

test.afterEach(async ({ page }) => {
  const stored = await browserStorageText(page);
  for (const secret of secrets) {
    expect(stored).not.toContain(secret);
    for (const line of consoleLines) expect(line).not.toContain(secret);
  }
  // Emptied in place, because the console listener and the check above hold this same array.
  consoleLines.length = 0;
});

// The main page: its tab bar.
const mainPage = (page: Page) => page.locator('.main-page-tab-bar');
const developerPage = (page: Page) => page.locator('ion-title', { hasText: 'Developer settings' });
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page, user.email, user.password);
  await loginButton(page).click();
  await expect(mainPage(page)).toBeVisible();
}

test('a wrong password sends one request, keeps the typed fields and stores nothing', async ({ page }) => {
  const sent = recordMeRequests(page);
  await page.goto('/');
  await fillLogin(page, user.email, 'wrong');
  await loginButton(page).click();
  await expect(snackBar(page, 'Invalid credentials or access denied')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(() => secureStorageKeys(page)).toEqual([]);
  expect(sent).toEqual([basicAuthorization(user.email, 'wrong')]);
  // The same value written out, so that the encoding is checked without the helper that computed
  // it one line above.
  expect(sent).toEqual(['Basic dXNlckBleGFtcGxlLmNvbTp3cm9uZw==']);
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue(user.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong');
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Still the one request from the button: with nothing stored, the reload has no credentials to
  // try.
  expect(sent).toHaveLength(1);
});

test('a right password opens the app, and a reload signs in again without typing', async ({ page }) => {
  const sent = recordMeRequests(page);
  await signIn(page);
  expect(await secureStorageKeys(page)).toEqual(['useraccount.email', 'useraccount.password']);
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  // Two equal logins: the first from the button, the second from the stored credentials after the
  // reload.
  expect(sent).toEqual([user, user].map((u) => basicAuthorization(u.email, u.password)));
});

test('an offline start keeps the credentials, and the next start with the network signs in', async ({
  page,
}) => {
  await signIn(page);
  // The connection is dropped without an answer. The app must take that for a missing network and
  // not for refused credentials, or it would have no reason to keep them.
  await cloud.control.setRoute('GET', 'me', { drop: true });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(snackBar(page, 'No internet connection')).toBeVisible();
  expect(await secureStorageKeys(page)).toEqual(['useraccount.email', 'useraccount.password']);
  await cloud.control.clearRoutes();
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
});

test('a second press while a login runs starts no second login', async ({ page }) => {
  const sent = recordMeRequests(page);
  // Half a second of delay keeps the first login running while the second click of the double
  // click lands.
  await cloud.control.setRoute('GET', 'me', { latencyMs: 500 });
  await page.goto('/');
  await fillLogin(page, user.email, user.password);
  await loginButton(page).dblclick();
  await expect(mainPage(page)).toBeVisible();
  expect(sent).toHaveLength(1);
  // The request count alone would miss a second login that started but sent nothing; this line is
  // logged at the start of one.
  expect(consoleLines.filter((line) => line.includes('Logging in...'))).toHaveLength(1);
});

test('five background taps open the developer settings; a login press starts the count again', async ({
  page,
}) => {
  const sent = recordMeRequests(page);
  await page.goto('/');
  // The taps go 5 pixels in from the form's corner, to hit the background and not a field or
  // button.
  const background = page.getByTestId('login-page').locator('form');
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) await background.click({ position: { x: 5, y: 5 } });
  };
  await tap(4);
  await loginButton(page).click();
  await expect(loginButton(page)).toBeVisible();
  // Eight taps by now, but the login press in between set the count back, so only these four count
  // and the page stays closed.
  await tap(4);
  await expect(developerPage(page)).toHaveCount(0);
  // Just the press on the button with untouched fields sent a request; the taps sent none.
  expect(sent).toEqual(['Basic Og==']);
  await tap(1);
  await expect(developerPage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(developerPage(page)).toHaveCount(0);
  // Opening the page used up the count. This tap is the first of a new round, and the four below
  // complete it: 1 + 4 = 5.
  await tap(1);
  await page.waitForTimeout(300);
  await expect(developerPage(page)).toHaveCount(0);
  await tap(4);
  await expect(developerPage(page)).toBeVisible();
});

test('the portal links open pages titled as the links read', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'REGISTRATION' })).toBeVisible();
  await page.getByRole('button', { name: 'REGISTRATION' }).click();
  // Anchored at both ends, so the whole title must match, also in upper and lower case; a plain
  // string would match any part in any case.
  await expect(page.locator('ion-title', { hasText: /^Registration$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'FORGOTTEN PASSWORD' }).click();
  await expect(page.locator('ion-title', { hasText: /^Forgotten password$/ })).toBeVisible();
});
