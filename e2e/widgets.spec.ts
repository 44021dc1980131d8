/*
 * Opens scenes of the widget harness and checks the look, the taps, the text fields and the screen
 * language of the app's widgets. The looks are compared with stored screenshots; behaviour is read
 * from events, the ordered list of what the scene's callbacks reported. Those lists are compared
 * as a whole, so an extra or repeated callback fails a test just as a missing one does. openScene
 * comes first in every test, and the German locale set for the file holds unless a group sets its
 * own.
 */
import { expect, test } from '@playwright/test';

import { events, openScene } from './support/widget-harness.ts';

// German is the fallback and the harness's own texts are English, so that labels never depend on the host.
test.use({ locale: 'de-DE' });

// The same references for both system settings: the app is always dark.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`look with the system in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    for (const scene of ['buttons', 'rows', 'sliders', 'radios']) {
      test(`${scene} match the reference`, async ({ page }) => {
        await openScene(page, scene);
        // The file name carries the scene but not the colour scheme, so both runs compare with the
        // same image.
        await expect(page.getByTestId('panel')).toHaveScreenshot(`${scene}.png`);
      });
    }

    test('a focused text field and a dialog match the reference', async ({ page }) => {
      await openScene(page, 'fields');
      await page.getByLabel('Login').focus();
      await expect(page.getByTestId('panel')).toHaveScreenshot('fields-focused.png');

      await openScene(page, 'dialogs');
      await page.getByRole('button', { name: 'Rename' }).click();
      await expect(page.getByRole('alertdialog')).toHaveScreenshot('rename-dialog.png');
    });
  });
}

test.describe('buttons', () => {
  test('run their action when enabled and ignore taps when not', async ({ page }) => {
    await openScene(page, 'buttons');
    for (const name of [
      'Login',
      'Disabled',
      'Logout',
      'Outlined off',
      'Delete',
      'Rename',
      'Registration',
      'Action',
    ]) {
      // Without force, Playwright would wait for a disabled button to become enabled and run into
      // its timeout instead of tapping it.
      await page.getByRole('button', { name, exact: true }).click({ force: true });
    }
    // Eight taps give six events: "Disabled" and "Outlined off" report nothing.
    expect(await events(page)).toEqual([
      ['tap', 'filled'],
      ['tap', 'outlined'],
      ['tap', 'destructive'],
      ['tap', 'text'],
      ['tap', 'link'],
      ['tap', 'bar-action'],
    ]);
    // Labels are drawn in capitals, the link keeps its case.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCSS('text-transform', 'uppercase');
    await expect(page.getByRole('button', { name: 'Registration' })).toHaveCSS('text-transform', 'none');
  });

  test('a button whose state changes keeps the classes Ionic gave it and swaps only its own', async ({
    page,
  }) => {
    await openScene(page, 'button-state');
    const send = page.locator('ion-button', { hasText: 'Send' });
    const classes = async () => ((await send.getAttribute('class')) ?? '').split(' ');
    const ionic = ['md', 'hydrated', 'button-solid', 'button-block', 'button-round', 'ion-activatable'];
    // classes() reads the attribute once and does not retry, so the test first waits for the class
    // that Ionic sets when the component has loaded. The same holds for the waits after each flip
    // below.
    await expect(send).toHaveClass(/\bhydrated\b/);
    // arrayContaining accepts any order and further classes, so the check fails only when one of
    // the listed classes is lost.
    expect(await classes()).toEqual(expect.arrayContaining([...ionic, 'app-elevated-button--disabled']));

    await page.getByRole('button', { name: 'Flip' }).click();
    await expect(send).not.toHaveClass(/app-elevated-button--disabled/);
    expect(await classes()).toEqual(expect.arrayContaining([...ionic, 'app-elevated-button--filled']));
    await send.click();
    expect(await events(page)).toEqual([['tap', 'send']]);

    await page.getByRole('button', { name: 'Flip' }).click();
    await expect(send).toHaveClass(/app-elevated-button--disabled/);
    expect(await classes()).toEqual(expect.arrayContaining(ionic));
  });
});

test.describe('rows', () => {
  test('a switch whose owner keeps the old value snaps back; one whose owner takes it stays', async ({
    page,
  }) => {
    await openScene(page, 'rows');
    const kept = page.getByRole('switch', { name: 'Kept switch' });
    const taken = page.getByRole('switch', { name: 'Taken switch' });
    await kept.click();
    await taken.click();
    await expect(kept).not.toBeChecked();
    await expect(taken).toBeChecked();
    // The second tap reports true again, which shows that the switch really went back to off; had
    // it kept its own state, it would report false here.
    await kept.click();
    await expect(kept).not.toBeChecked();

    const keptBox = page.getByRole('checkbox', { name: 'Kept check box' });
    await keptBox.click();
    await expect(keptBox).not.toBeChecked();
    const silent = page.getByRole('checkbox', { name: 'Silent mode' });
    await silent.click();
    await expect(silent).toBeChecked();
    // The label of a check box takes no taps.
    await page.getByText('Kept check box', { exact: true }).click({ force: true });

    // Five taps on the controls give five events, and the tap on the label adds none.
    expect(await events(page)).toEqual([
      ['switch', 'kept', true],
      ['switch', 'taken', true],
      ['switch', 'kept', true],
      ['checkbox', 'kept', true],
      ['checkbox', true],
    ]);
  });

  test('a tile runs its action, its trailing button only its own, and a tile without action nothing', async ({
    page,
  }) => {
    await openScene(page, 'rows');
    await page.getByText('Tappable tile').click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByText('Inert tile').click();
    // Two steps up from the text lead to an element that also contains the tile's image, so the
    // inert tile is tapped on its text and on its image.
    await page.getByText('Inert tile').locator('..').locator('..').locator('img').click({ force: true });
    // The tap on the trailing button reports only itself; if it also reached the tile, a second
    // "tile" event would follow.
    expect(await events(page)).toEqual([
      ['tap', 'tile'],
      ['tap', 'tile-trailing'],
    ]);
  });
});

test.describe('text fields', () => {
  test('the search field reports only new texts and clears with its button', async ({ page }) => {
    await openScene(page, 'fields');
    const search = page.getByRole('textbox', { name: 'Search' });
    // The clear button exists only while the field holds text, and its name is German because it
    // is the app's own text, not the harness's.
    await expect(page.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
    await search.fill('a');
    await expect(page.getByRole('button', { name: 'Löschen' })).toBeVisible();
    await page.getByRole('button', { name: 'Löschen' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
    // Filling and clearing give one event each, and the empty text that the field opens with is
    // not reported.
    expect(await events(page)).toEqual([
      ['search', 'a'],
      ['search', ''],
    ]);
  });

  test('the password eye reveals the text, the field runs its focus-lost action', async ({ page }) => {
    await openScene(page, 'fields');
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await page.getByRole('button', { name: 'Passwort anzeigen' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Passwort verbergen' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await page.getByLabel('Login').fill('user@example.com');
    // Moving the focus to the password takes it from the login field, which triggers the action;
    // filling the field before that reports nothing.
    await password.focus();
    expect(await events(page)).toEqual([['focus-lost', 'login']]);
  });

  test('the floating label stands in the gap of the top border, in the caption size, green while its field has focus', async ({
    page,
  }) => {
    await openScene(page, 'fields');
    const fields = await page.locator('.app-text-field').all();
    // all() does not wait and may return an empty list, for which the loop below would pass
    // without checking anything.
    expect(fields).toHaveLength(2);
    for (const field of fields) {
      const geometry = await field.evaluate((host) => {
        const label = host.querySelector('.app-text-field-label')!;
        const box = label.getBoundingClientRect();
        // The top border runs through the middle of the legend and leaves the legend's width open.
        const gap = host.querySelector('.app-text-field-outline legend')!.getBoundingClientRect();
        // Both middles are measured in the same call, so they belong to one layout. A label 16
        // high at top 2 has its middle at 10, and so has a legend 12 high at top 4: the difference
        // is 0, within the limit of 1. The right edge may pass the gap by half a pixel, for
        // rounding.
        return {
          labelMiddle: box.top + box.height / 2,
          border: gap.top + gap.height / 2,
          inGap: box.left >= gap.left && box.right <= gap.right + 0.5,
          labelHeight: box.height,
          fontSize: getComputedStyle(label).fontSize,
        };
      });
      expect(Math.abs(geometry.labelMiddle - geometry.border)).toBeLessThan(1);
      expect(geometry.inGap).toBe(true);
      // The caption's 12 at its line height of 1.33.
      expect(geometry.fontSize).toBe('12px');
      // 12 times 1.33 is 15.96, so a label with the full caption line is just above 15.
      expect(geometry.labelHeight).toBeGreaterThan(15);
    }

    // Gives a pair of label colour and top border colour for each field, in document order; the
    // login field comes first.
    const colours = () =>
      page
        .locator('.app-text-field')
        .evaluateAll((hosts) =>
          hosts.map((host) => [
            getComputedStyle(host.querySelector('.app-text-field-label')!).color,
            getComputedStyle(host.querySelector('.app-text-field-outline')!).borderTopColor,
          ]),
        );
    const [inactive, accent] = ['rgb(155, 155, 155)', 'rgb(120, 185, 40)'];
    expect(await colours()).toEqual([
      [inactive, inactive],
      [inactive, inactive],
    ]);
    // Only the first pair may change, which ties the accent to the focused field and not to the
    // form.
    await page.getByLabel('Login').focus();
    expect(await colours()).toEqual([
      [accent, accent],
      [inactive, inactive],
    ]);
  });
});

test.describe('screen language', () => {
  test.use({ locale: 'es-ES' });

  test('falls back to German and follows a change of the platform languages while running', async ({
    page,
  }) => {
    await openScene(page, 'webview');
    await expect(page.getByText('de', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.evaluate(() => {
      // The own property hides the getter of the prototype. "es" comes first but has no texts, so
      // the next entry, "it-IT", has to be matched by its language part.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['es', 'it-IT'] });
      // Redefining the property fires nothing, so the event is sent by hand, after the new list is
      // in place.
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByText('it', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  });
});
