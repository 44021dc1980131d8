/*
 * Drives the harness scenes in a browser and checks what is on screen together with the log that
 * events() returns. A test opens a scene, acts through roles and visible texts, waits for the
 * dialog or page to settle and only then reads the log; where the log is compared whole, a
 * missing, extra or reordered entry fails. The early groups go back by the platform back, the
 * app-bar arrow or a swipe. The last group steps through the browser's own history and also holds
 * the depth kept in history.state against the pages shown.
 */
import { expect, type Page, test } from '@playwright/test';

import { events, openScene, pressHardwareBack } from './support/widget-harness.ts';

// Speichern and Zurück, looked up by name below, are German labels, so these tests depend on the
// browser reporting a German locale. The scenes' own texts, such as Delete or Push, are English.
test.use({ locale: 'de-DE' });

test.describe('dialogs', () => {
  test('the primary action starts and the dialog closes at once; the secondary only closes', async ({
    page,
  }) => {
    await openScene(page, 'dialogs');
    await page.getByRole('button', { name: 'Simple' }).click();
    // A locator is looked up anew at each use, so this one also finds the dialog that the second
    // click on Simple opens.
    const dialog = page.getByRole('alertdialog', { name: 'Delete scene' });
    await expect(dialog.getByText('The scene is removed for good.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Simple' }).click();
    // Without exact, a name matches as a case-insensitive part of the text, so any button with the
    // word in its name would count too.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The first gone belongs to Cancel, which logs nothing else. In the second round delete stands
    // before gone: the action has started by the time the dialog reports its end.
    expect(await events(page)).toEqual([
      ['dialog', 'gone'],
      ['dialog', 'delete'],
      ['dialog', 'gone'],
    ]);
  });

  test('a failing primary action still closes its dialog without waiting for it', async ({ page }) => {
    const uncaught: string[] = [];
    // Attached before the scene opens, because errors raised before a listener exists are not
    // handed to it later.
    page.on('pageerror', (error) => uncaught.push(error.message));
    await openScene(page, 'dialogs');
    await page.getByRole('button', { name: 'Failing' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // That no error comes cannot be polled for. The pause gives a late rejection time to reach the
    // pageerror listener before the empty list is compared.
    await page.waitForTimeout(100);
    expect(await events(page)).toEqual([
      ['dialog', 'started'],
      ['dialog', 'gone'],
    ]);
    expect(uncaught).toEqual([]);
  });

  test('the rename dialog hands on the text as typed, also an empty one', async ({ page }) => {
    await openScene(page, 'dialogs');
    await page.getByRole('button', { name: 'Rename' }).click();
    const field = page.getByRole('alertdialog').getByLabel('Name');
    await expect(field).toHaveValue('Window 1');
    await field.fill('  Kitchen ');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // toHaveText trims and collapses white space, so this passes for a name with blanks around it.
    // That the blanks were really handed on shows only in the log compared at the end.
    await expect(page.getByTestId('name')).toHaveText('Kitchen');

    await page.getByRole('button', { name: 'Rename' }).click();
    await page.getByRole('alertdialog').getByLabel('Name').fill('');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The filter drops entries such as gone, leaving one save per round. The empty string in the
    // second shows that a cleared field is still saved and not treated as a cancel.
    expect((await events(page)).filter((e) => e[1] === 'save')).toEqual([
      ['dialog', 'save', '  Kitchen '],
      ['dialog', 'save', ''],
    ]);
  });

  test('the platform back closes a dialog first', async ({ page }) => {
    await openScene(page, 'dialogs');
    await page.getByRole('button', { name: 'Simple' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Closing by back leaves just gone, the same trace as Cancel: the primary action was not run.
    expect(await events(page)).toEqual([['dialog', 'gone']]);
  });
});

test.describe('page navigation', () => {
  test('back goes to an open dialog first, then the page guards, then pops the page', async ({ page }) => {
    await openScene(page, 'navigation');
    await page.getByRole('button', { name: 'Push' }).click();
    const page1 = page.locator('.app-route').filter({ hasText: 'Page 1' });
    await expect(page1.getByRole('button', { name: 'Zurück' })).toBeVisible();
    // toBeHidden passes both for an element that is hidden and for one that is not in the
    // document, so this does not fix whether the root stays mounted below the page.
    await expect(page.getByText('Root')).toBeHidden();

    // A pushed page stands outside the root's tree, and still shows dialogs.
    await page1.getByRole('button', { name: 'Dialog' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page1).toBeVisible();

    // This guard refuses one attempt and then lets go: the first back below logs guard and keeps
    // the page, the second pops it.
    await page1.getByRole('button', { name: 'Guard once' }).click();
    await pressHardwareBack(page);
    await expect(page1).toBeVisible();
    await pressHardwareBack(page);
    await expect(page1).toHaveCount(0);
    await expect(page.getByText('Root')).toBeVisible();
    // The number is that of the page concerned. The back that closed the dialog left no entry, so
    // it did not get as far as the guards or the page.
    expect(await events(page)).toEqual([
      ['guard', 1],
      ['popped', 1],
    ]);
  });

  test('a guard that asks in a dialog lets back close that dialog, and leaves when told to', async ({
    page,
  }) => {
    await openScene(page, 'navigation');
    await page.getByRole('button', { name: 'Push' }).click();
    const page1 = page.locator('.app-route').filter({ hasText: 'Page 1' });
    await page1.getByRole('button', { name: 'Ask before leaving' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Leave?' });

    // Three backs play different parts here: the first makes the guard open its question, the
    // second closes that question and so counts as staying, the third asks again so that Leave can
    // be chosen.
    await pressHardwareBack(page);
    await expect(ask).toBeVisible();
    await pressHardwareBack(page);
    await expect(ask).toHaveCount(0);
    await expect(page1).toBeVisible();

    await pressHardwareBack(page);
    await ask.getByRole('button', { name: 'Leave' }).click();
    await expect(page1).toHaveCount(0);
    // The false comes from the back that closed the question, the true from Leave. The page is
    // popped once, after the true.
    expect(await events(page)).toEqual([
      ['asked', false],
      ['asked', true],
      ['popped', 1],
    ]);
  });

  test('the app-bar arrow asks the same guards and leaves only its own page', async ({ page }) => {
    await openScene(page, 'navigation');
    await page.getByRole('button', { name: 'Push' }).click();
    const page1 = page.locator('.app-route').filter({ hasText: 'Page 1' });
    await page1.getByRole('button', { name: 'Push' }).click();
    const page2 = page.locator('.app-route').filter({ hasText: 'Page 2' });
    // The guard is set on page 2 only. Its first arrow click is used up by the guard, the second
    // pops page 2, and the arrow of page 1 then works at the first click.
    await page2.getByRole('button', { name: 'Guard once' }).click();
    await page2.getByRole('button', { name: 'Zurück' }).click();
    await expect(page2).toBeVisible();
    await page2.getByRole('button', { name: 'Zurück' }).click();
    await expect(page2).toHaveCount(0);
    await page1.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByText('Root')).toBeVisible();
    // At the root, back in a browser does nothing (a phone sends the app to the background).
    await pressHardwareBack(page);
    await expect(page.getByText('Root')).toBeVisible();
    // No guard entry carries a 1, so the guard of page 2 was not asked for page 1, and the back at
    // the root added nothing.
    expect(await events(page)).toEqual([
      ['guard', 2],
      ['popped', 2],
      ['popped', 1],
    ]);
  });
});

test('a swipe from the left edge goes back through the guards; a short one or one further in does not', async ({
  page,
}) => {
  await openScene(page, 'navigation', '&swipe');
  await page.getByRole('button', { name: 'Push' }).click();
  const page1 = page.locator('.app-route').filter({ hasText: 'Page 1' });
  // The twelve steps send intermediate moves between press and release, so the page sees a drag
  // with a path and not a single jump. The height stays at 400 throughout.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    await page.mouse.move(toX, 400, { steps: 12 });
    await page.mouse.up();
  };
  // The first drag is long, 280 pixels, but starts 100 pixels in; the second starts at the edge
  // but covers only 36. Neither may move the page, and a pop by either would also stand in the log
  // below.
  await swipe(100, 380);
  await swipe(4, 40);
  await expect(page1).toBeVisible();
  await page1.getByRole('button', { name: 'Guard once' }).click();
  // From 4 to 380 is both at the edge and long enough. This one is spent on the guard, the same
  // drag repeated then pops the page.
  await swipe(4, 380);
  await expect(page1).toBeVisible();
  await swipe(4, 380);
  await expect(page1).toHaveCount(0);
  expect(await events(page)).toEqual([
    ['guard', 1],
    ['popped', 1],
  ]);
});

test('the page frame shows its progress line while the initial data is still loading', async ({ page }) => {
  await openScene(page, 'navigation', '&loading');
  await expect(page.locator('.app-scaffold ion-progress-bar')).toBeVisible();
  await openScene(page, 'navigation');
  // The content is awaited before the bar is counted: on a page that has not rendered yet, a count
  // of zero would pass without proving anything.
  await expect(page.getByText('Root')).toBeVisible();
  await expect(page.locator('ion-progress-bar')).toHaveCount(0);
});

test.describe('the browser back', () => {
  // How many pushed pages the current history entry stands for: it must match the pages shown.
  const expectHistoryDepth = (page: Page, depth: number) =>
    expect
      .poll(() =>
        page.evaluate(() => (history.state as { appRouteDepth?: number } | null)?.appRouteDepth ?? 0),
      )
      .toBe(depth);
  // Waits for the history as well as for the page. A browser back sent before the second entry
  // exists would step over the wrong one.
  const pushTwo = async (page: Page) => {
    await page.getByRole('button', { name: 'Push' }).click();
    await routePage(page, 1).getByRole('button', { name: 'Push' }).click();
    await expect(routePage(page, 2)).toBeVisible();
    await expectHistoryDepth(page, 2);
  };
  // Used by pushTwo above its own declaration, which works because the tests run only after the
  // describe body has finished.
  const routePage = (page: Page, depth: number) =>
    page.locator('.app-route').filter({ hasText: `Page ${depth}` });
  // A new tab begins at about:blank, so a single step back arrives there only if no entry of the
  // app lies in between. It has to come last in a test, since the scene is gone afterwards.
  const expectLeftTheApp = async (page: Page) => {
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  };

  test('closes the top page, then the next, and leaves the app at the root; the address stays', async ({
    page,
  }) => {
    await openScene(page, 'navigation');
    const address = page.url();
    await pushTwo(page);
    // Pushing adds history entries without changing the address; the depth lives in the state of
    // the entry instead.
    expect(page.url()).toBe(address);

    await page.goBack();
    await expect(routePage(page, 2)).toHaveCount(0);
    await expect(routePage(page, 1)).toBeVisible();
    await page.goBack();
    await expect(routePage(page, 1)).toHaveCount(0);
    await expect(page.getByText('Root')).toBeVisible();
    expect(page.url()).toBe(address);
    expect(await events(page)).toEqual([
      ['popped', 2],
      ['popped', 1],
    ]);
    await expectLeftTheApp(page);
  });

  test('an open dialog closes first, and a guard that keeps the page leaves the next back caught', async ({
    page,
  }) => {
    await openScene(page, 'navigation');
    await page.getByRole('button', { name: 'Push' }).click();
    const page1 = routePage(page, 1);
    await page1.getByRole('button', { name: 'Dialog' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The browser has already stepped off the entry by the time the page hears of it. The depth
    // therefore has to return to 1; if it stayed at 0, the next back would leave the app with the
    // page still open.
    await expectHistoryDepth(page, 1);

    await page1.getByRole('button', { name: 'Guard once' }).click();
    await page.goBack();
    // Polled, because goBack does not wait for the guard to have been asked and logged.
    await expect.poll(() => events(page)).toEqual([['guard', 1]]);
    await expectHistoryDepth(page, 1);
    await expect(page1).toBeVisible();
    await page.goBack();
    await expect(page1).toHaveCount(0);
    expect(await events(page)).toEqual([
      ['guard', 1],
      ['popped', 1],
    ]);
    await expectLeftTheApp(page);
  });

  test('a guard that asks in a dialog: back closes that dialog, and leaving takes the entry away', async ({
    page,
  }) => {
    await openScene(page, 'navigation');
    await page.getByRole('button', { name: 'Push' }).click();
    const page1 = routePage(page, 1);
    await page1.getByRole('button', { name: 'Ask before leaving' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Leave?' });

    await page.goBack();
    await expect(ask).toBeVisible();
    // The question is open while the page stays, so its entry must be in place again to catch the
    // next back, which is meant for the dialog.
    await expectHistoryDepth(page, 1);
    await page.goBack();
    await expect(ask).toHaveCount(0);
    await expect(page1).toBeVisible();
    await expectHistoryDepth(page, 1);

    await page.goBack();
    await ask.getByRole('button', { name: 'Leave' }).click();
    await expect(page1).toHaveCount(0);
    // Here the page is closed by a button, after its entry had been restored. Closing must take
    // that entry away itself, or the step out of the app at the end would end on it.
    await expectHistoryDepth(page, 0);
    expect(await events(page)).toEqual([
      ['asked', false],
      ['asked', true],
      ['popped', 1],
    ]);
    await expectLeftTheApp(page);
  });

  for (const pushed of [1, 2]) {
    test(`a reload on ${pushed} pushed pages keeps the app at its root, and back then leaves it`, async ({
      page,
    }) => {
      await openScene(page, 'navigation');
      const address = page.url();
      for (let depth = 1; depth <= pushed; depth++) {
        // Push is clicked on the topmost page each time: with pushed = 2 the first round uses the
        // root's button, the second the one on page 1.
        await (depth === 1 ? page : routePage(page, depth - 1)).getByRole('button', { name: 'Push' }).click();
      }
      await expectHistoryDepth(page, pushed);
      await page.reload();
      await expect(page.getByText('Root')).toBeVisible();
      // A browser keeps history.state across a reload while the pushed pages are lost, so the
      // depth of 1 or 2 found at the start has to be brought back to 0.
      await expectHistoryDepth(page, 0);
      expect(page.url()).toBe(address);
      // Once more from the root: nothing of ours is left to step back through.
      await page.reload();
      await expect(page.getByText('Root')).toBeVisible();
      expect(page.url()).toBe(address);
      await expectLeftTheApp(page);
    });
  }

  // The number is the depth left once page 2 is closed: the arrow and the platform back drop one
  // page of two, Pop all drops both.
  const otherWays: [string, (page: Page) => Promise<void>, number][] = [
    ['the arrow', (page) => routePage(page, 2).getByRole('button', { name: 'Zurück' }).click(), 1],
    ['the platform back', pressHardwareBack, 1],
    ['a reset to the root', (page) => routePage(page, 2).getByRole('button', { name: 'Pop all' }).click(), 0],
  ];
  for (const [way, close, left] of otherWays) {
    test(`a page closed by ${way} takes its entries away, and a later push gets one again`, async ({
      page,
    }) => {
      await openScene(page, 'navigation');
      await pushTwo(page);
      await close(page);
      await expect(routePage(page, 2)).toHaveCount(0);
      await expectHistoryDepth(page, left);

      // With a page left, a new push must get an entry of its own, so two browser backs close page
      // 2 and then page 1. With 0 left the root is already showing and only the way out is tested.
      if (left > 0) {
        await routePage(page, 1).getByRole('button', { name: 'Push' }).click();
        await expect(routePage(page, 2)).toBeVisible();
        await page.goBack();
        await expect(routePage(page, 2)).toHaveCount(0);
        await page.goBack();
        await expect(routePage(page, 1)).toHaveCount(0);
      }
      await expect(page.getByText('Root')).toBeVisible();
      await expectLeftTheApp(page);
    });
  }

  test('a web page that went on to a further page inside it still takes only its own entry away', async ({
    page,
  }) => {
    const portal = 'https://portal.example.test/register';
    // Both pages are answered by the test itself, so nothing goes over the network. The link in
    // the first gives the frame somewhere to go on to.
    await page.route(portal, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<a href="/two">Next</a>' }),
    );
    await page.route('https://portal.example.test/two', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Second</p>' }),
    );
    // Encoded so that the address stays a single query value.
    await openScene(page, 'webview', `&url=${encodeURIComponent(portal)}`);
    await page.getByRole('button', { name: 'Remote' }).click();
    const frame = page.frameLocator('iframe.app-webview-frame');
    await frame.getByText('Next').click();
    // Waiting for the second page makes sure the frame's navigation has happened before closing.
    // It adds an entry to the history of the whole tab, so there is more to step over than the one
    // entry of the pushed page.
    await expect(frame.getByText('Second')).toBeVisible();

    await page.locator('.app-route').last().getByRole('button', { name: 'Zurück' }).click();
    await expect(page.locator('iframe.app-webview-frame')).toHaveCount(0);
    await expectHistoryDepth(page, 0);
    await expectLeftTheApp(page);
  });
});
