import { expect, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { fillLogin } from './support/sign-in.ts';

const cloud = e2eCloud();

test('the app opens and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velnor Ardun');
  // Nobody is signed in on a fresh browser: the app opens on its login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test("a page that cannot load shows the shell's error snack bar", async ({ page }) => {
  await page.route(/\/registration$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTRATION' }).click();
  await expect(page.getByRole('alert')).toContainText('Unable to load page');
  await expect(page.locator('ion-toast.app-snack-bar-error .toast-message')).toHaveText(
    'No internet connection',
  );
});

// The whole chain of the running app: the account's client reports through the error interceptor, the
// shell shows the snack bar, the load-state container the error page, and RETRY loads again.
test('a failed first load shows its snack bar and the error page; RETRY then opens the app', async ({
  page,
}) => {
  await cloud.control.reset();
  await cloud.control.setRoute('GET', 'entities', { status: 404 });
  try {
    await page.goto('/');
    await fillLogin(page, cloud.account.email, cloud.account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-toast.app-snack-bar-error .toast-message')).toHaveText(
      'Oops, something went wrong',
    );
    await expect(page.locator('ion-title', { hasText: /^Error$/ })).toBeVisible();
    await expect(
      page.getByText('Failed to load data. You may be having connection or access issues.'),
    ).toBeVisible();
    await expect(page.locator('ion-toast.app-snack-bar')).toHaveCount(1);
    await cloud.control.clearRoutes();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await expect(page.locator('ion-title', { hasText: /^Dashboard$/ })).toBeVisible();
  } finally {
    await cloud.control.clearRoutes();
  }
});
