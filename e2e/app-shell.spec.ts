import { expect, test } from '@playwright/test';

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
