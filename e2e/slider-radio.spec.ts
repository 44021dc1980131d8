/*
 * Works the slider and radio widgets with a real pointer and keyboard, and compares what they
 * report. Each test opens a scene of the widget harness, acts on widgets found by test id, and
 * reads the page's event list, whose entries hold the widget kind, its id and the reported values.
 * `tapAt` turns a slider position into a point on the screen for both groups.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { events, openScene } from './support/widget-harness.ts';

test.use({ locale: 'de-DE' });

/** Presses the pointer where a real position of the slider lies, and lets go. */
async function tapAt(page: Page, slider: Locator, position: number, max: number): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the slider must be on the
  // screen.
  const box = (await slider.getByRole('slider').boundingBox())!;
  const inset = 11; // the track stands 11 in from each side of the slider's box
  // With a box 322 wide the track is 300 long: position 17.9 of 30 lies 179 along it, which is 190
  // from the left side of the box.
  const x = box.x + inset + (position / max) * (box.width - 2 * inset);
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('AppSlider', () => {
  test('reports the position cut toward zero and labels it with its unit', async ({ page }) => {
    await openScene(page, 'sliders');
    const timed = page.getByTestId('timed');
    // 17.9 must become 17; rounding would give 18.
    await tapAt(page, timed, 17.9, 30);
    await expect(timed.getByText('17 Minutes')).toBeVisible();
    await expect(timed.getByText('30', { exact: true })).toBeVisible();
    await expect(page.getByTestId('position').getByText('42%')).toHaveCSS('border-top-width', '1px');

    const position = page.getByTestId('position');
    const box = (await position.getByRole('slider').boundingBox())!;
    // The drag starts exactly on the left end of the track, at position 0.
    await page.mouse.move(box.x + 11, box.y + 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 12, { steps: 4 });
    // Goes 40 pixels past the right side; the position must stop at 100.
    await page.mouse.move(box.x + box.width + 40, box.y + 12, { steps: 2 });
    await page.mouse.up();
    await expect(position.getByText('100%')).toBeVisible();

    const reported = (await events(page)).filter((e) => e[1] === 'position').map((e) => e[2] as number);
    expect(reported[0]).toBe(0);
    expect(reported.at(-1)).toBe(100);
    // The drag only goes to the right, so the values may only rise. The comparison works on a
    // copy, as `sort` changes its array, and by number, as the default order is by text and puts
    // 100 before 42.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    // A set drops duplicates, so equal sizes mean that no position was reported twice, although
    // several pointer moves can fall on the same whole number.
    expect(new Set(reported).size).toBe(reported.length);
    expect((await events(page)).filter((e) => e[1] === 'timed')).toEqual([['slider', 'timed', 17]]);
  });

  test('moves by keys as well', async ({ page }) => {
    await openScene(page, 'sliders');
    const slider = page.getByTestId('timed').getByRole('slider');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    // One step up to 11, then the two ends of the range, each key with one event.
    expect((await events(page)).map((e) => e[2])).toEqual([11, 30, 0]);
  });

  test('a disabled slider and one with an empty range report nothing; a value out of range is clamped', async ({
    page,
  }) => {
    await openScene(page, 'sliders');
    for (const id of ['disabled', 'empty']) {
      const slider = page.getByTestId(id);
      // Position 0.5 of 1 is the middle of the track, whatever range the slider itself has.
      await tapAt(page, slider, 0.5, 1);
      await slider.getByRole('slider').focus();
      await page.keyboard.press('ArrowRight');
    }
    expect(await events(page)).toEqual([]);
    // The browser gives computed colours in decimal: 74, 93, 49 is the same colour as the thumb's
    // #4a5d31.
    await expect(page.getByTestId('disabled').getByText('60%')).toHaveCSS('color', 'rgb(74, 93, 49)');
    await expect(page.getByTestId('disabled').locator('.app-slider-thumb')).toHaveAttribute(
      'fill',
      '#4a5d31',
    );
    await expect(page.getByTestId('empty').getByText('0%')).toBeVisible();
    await expect(page.getByTestId('over').getByRole('slider')).toHaveAttribute('aria-valuenow', '100');
  });
});

test.describe('AppRadioList', () => {
  test('marks nothing without a match, the first of two equal kinds, and selects what is tapped', async ({
    page,
  }) => {
    await openScene(page, 'radios');
    const noMatch = page.getByTestId('no-match').getByRole('radio');
    await expect(noMatch.nth(0)).toHaveAttribute('aria-checked', 'false');
    await expect(noMatch.nth(1)).toHaveAttribute('aria-checked', 'false');
    const duplicates = page.getByTestId('duplicates').getByRole('radio');
    await expect(duplicates.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(duplicates.nth(1)).toHaveAttribute('aria-checked', 'false');

    await noMatch.nth(1).click();
    await expect(noMatch.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(noMatch.nth(0)).toHaveAttribute('aria-checked', 'false');
    // A single event: unmarking the other item reports nothing of its own.
    expect(await events(page)).toEqual([['radio', 'no-match', 'Close']]);
  });

  test('a nested control changes only its own item, and an unselected one selects its item instead', async ({
    page,
  }) => {
    await openScene(page, 'radios');
    const nested = page.getByTestId('nested');
    const items = nested.getByRole('radio');
    // The slider of the selected item takes the press, and 55.5 is cut to 55.
    await tapAt(page, items.nth(1), 55.5, 100);
    await expect(items.nth(1).getByText('55%')).toBeVisible();

    // The unselected item's slider takes no touches: the tap selects its item.
    await tapAt(page, items.nth(2), 90, 100);
    await expect(items.nth(2)).toHaveAttribute('aria-checked', 'true');
    await expect(items.nth(2).getByText('5%')).toBeVisible();
    // The same slider now belongs to the selected item and takes the press: 30.2 becomes 30.
    await tapAt(page, items.nth(2), 30.2, 100);

    // The middle event is the selection. It carries the item's old value 5, not the 90 that was
    // pressed.
    expect(await events(page)).toEqual([
      ['radio', 'nested', 'Position', 55],
      ['radio', 'nested', 'Timed ventilation', 5],
      ['radio', 'nested', 'Timed ventilation', 30],
    ]);
    // The values live in the caller's items.
    expect(
      await page.evaluate(() =>
        (window as unknown as { radioItems: { nested?: { data: number } }[] }).radioItems.map(
          (i) => i.nested?.data ?? null,
        ),
      ),
    ).toEqual([null, 55, 30]);
  });
});
