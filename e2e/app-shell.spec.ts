import { expect, test } from '@playwright/test';

test('the app opens and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velnor Ardun');
  // Nobody is signed in on a fresh browser: the app opens on its login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
});
