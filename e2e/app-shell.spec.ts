import { expect, test } from '@playwright/test';

test('the app opens and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velnor Ardun');
  await expect(page.getByText('Velnor Ardun').first()).toBeVisible();
});
