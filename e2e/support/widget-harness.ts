/*
 * Opens one scene of the widget page and lets a test read its event log or send it a back press.
 */
import { expect, type Page } from '@playwright/test';

import type { WidgetHarness } from '../mounts/widgets.tsx';
import { mount } from './mount.ts';

declare global {
  interface Window {
    widgetHarness: WidgetHarness;
  }
}

export async function openScene(page: Page, scene: string, query = ''): Promise<void> {
  // `query` follows the scene name directly, so further parameters start with "&": "rows" and
  // "&x=1" give "?scene=rows&x=1".
  await mount(page, 'widgets.html', { query: `?scene=${scene}${query}`, global: 'widgetHarness' });
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
}

export function events(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => window.widgetHarness.events);
}

/** The platform's back press, as Capacitor delivers it to Ionic on Android. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
