import { expect, type Locator, type Page } from '@playwright/test';

import type { Building, WireEntityDetails } from '../../dev/cloud/index.ts';

const details = (
  fields: Partial<WireEntityDetails> & Pick<WireEntityDetails, 'name' | 'type'>,
): WireEntityDetails => ({ owner: 'u1', configuration: {}, childs: [], ...fields });

/** A kitchen window and a front door with two vents. */
export function sceneBuilding(): Building {
  return {
    locations: new Map([['b1', { name: 'Home', type: 'building' }]]),
    entities: new Map([
      ['W1', { name: 'Kitchen window', type: 'TrevolixTurnTiltLH' }],
      ['D1', { name: 'Front door', type: 'KorvanTrevolixMCU' }],
      ['V1', { name: 'Left vent', type: 'TrevolixVentilationVentLH' }],
      ['V2', { name: 'Right vent', type: 'TrevolixVentilationVentRH' }],
    ]),
    details: new Map([
      [
        'W1',
        details({
          name: 'Kitchen window',
          type: 'TrevolixTurnTiltLH',
          livedata: { Elementstatus: 16, AktuelleOeffnungsweite: 0 },
        }),
      ],
      [
        'D1',
        details({
          name: 'Front door',
          type: 'KorvanTrevolixMCU',
          childs: ['V1', 'V2'],
          livedata: { Elementstatus: 16, AktuelleOeffnungsweite: 0 },
        }),
      ],
      [
        'V1',
        details({
          name: 'Left vent',
          type: 'TrevolixVentilationVentLH',
          parent: 'D1',
          livedata: { Elementstatus: 17 },
        }),
      ],
      [
        'V2',
        details({
          name: 'Right vent',
          type: 'TrevolixVentilationVentRH',
          parent: 'D1',
          livedata: { Elementstatus: 17 },
        }),
      ],
    ]),
    history: new Map(),
  };
}

/** Signs in through the login page, in whatever language it shows. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.locator('input[name="username"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('.login-page-action ion-button').click();
  await waitForData(page);
}

/** After a load on a scene's link: its page may cover the main page before that is ever shown. */
export async function waitForLinkedData(page: Page): Promise<void> {
  await page.locator('.main-page').waitFor({ state: 'attached', timeout: 20_000 });
  await expect(page.locator('.app-progress-line')).toHaveCount(0, { timeout: 20_000 });
}

export async function waitForData(page: Page): Promise<void> {
  await page.locator('.main-page').waitFor({ timeout: 20_000 });
  await expect(page.locator('.app-progress-line')).toHaveCount(0, { timeout: 20_000 });
}

export function tab(page: Page, name: 'dashboard' | 'devices' | 'scenes' | 'settings'): Locator {
  return page.locator(`[data-tab="${name}"]`);
}

/** The Scenes tab, opened from the tab bar. */
export async function openScenesTab(page: Page, label = 'Scenes'): Promise<Locator> {
  await page.locator('ion-tab-button').filter({ hasText: label }).click();
  const scenes = tab(page, 'scenes');
  await expect(scenes).toBeVisible();
  return scenes;
}

/** The scene rows' names and subtitles, in order. */
export function sceneRows(scope: Locator): Locator {
  return scope.locator('.scene-list-tile');
}

/** The details page on top of the navigation stack. */
export function detailsPage(page: Page): Locator {
  return page.locator('.app-route:not(.app-route--root)').last();
}

/** The open dialog. */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal.app-dialog .app-alert-dialog').last();
}

/** Picks `content` in the file chooser that the tab's "Import scene" opens. */
export async function importScene(
  page: Page,
  scenes: Locator,
  content: string | Buffer,
  labels = { more: 'More', menu: 'Import scene' },
) {
  const menuLabel = labels.menu;
  await scenes.getByRole('button', { name: labels.more }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-popover').getByText(menuLabel, { exact: true }).click();
  await (await chooser).setFiles({
    name: 'scene.json',
    mimeType: 'application/json',
    buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
  });
  await expect(page.locator('ion-popover').getByText(menuLabel, { exact: true })).toBeHidden();
}
