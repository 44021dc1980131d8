import type { Page } from '@playwright/test';

import type { Harness } from '../harness/files.ts';

declare global {
  interface Window {
    harness: Harness;
  }
}

/** Opens the development-only page that hands the file layer and the box store to the test. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/files.html');
  await page.waitForFunction(() => window.harness?.ready === true);
}
