import type { Page } from '@playwright/test';

import type { Harness } from '../mounts/files.ts';
import { mount } from './mount.ts';

declare global {
  interface Window {
    harness: Harness;
  }
}

/** Opens the development-only page that hands the file layer and the box store to the test. */
export async function openHarness(page: Page): Promise<void> {
  await mount(page, 'files.html');
}
