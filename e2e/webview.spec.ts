/*
 * Loads a remote and a local page into the harness's web view scene and checks the error text, the
 * snack overlay, the progress bar and the frame's attributes. Tests of the remote page intercept
 * its address with page.route before they call openRemote, since the click there starts the load
 * and an unhandled request would go to the network. What happens inside the iframe is read through
 * frame, what the app draws around it through page itself.
 */
import { expect, type Page, test } from '@playwright/test';

import { events, openScene, pressHardwareBack } from './support/widget-harness.ts';

const portal = 'https://portal.example.test/register';
const page_ = (body: string) => `<!doctype html><html><body style="background:#fff">${body}</body></html>`;

async function openRemote(page: Page): Promise<void> {
  await openScene(page, 'webview', `&url=${encodeURIComponent(portal)}`);
  await page.getByRole('button', { name: 'Remote' }).click();
}

const frame = (page: Page) => page.frameLocator('iframe.app-webview-frame');

test.describe('web page view, English', () => {
  test.use({ locale: 'en-GB' });

  test('an unreachable page shows the error and the overlay; RETRY loads it again', async ({ page }) => {
    // The route handler reads this flag at each request, so setting it later changes the answer
    // without registering a second route.
    let reachable = false;
    await page.route(portal, (route) =>
      reachable
        ? route.fulfill({ contentType: 'text/html', body: page_('<h1>Register</h1>') })
        : route.abort('internetdisconnected'),
    );
    await openRemote(page);
    await expect(page.getByText('Unable to load page')).toBeVisible();
    await expect(page.getByTestId('snacks')).toHaveText('No internet connection');
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);

    reachable = true;
    await page.getByRole('button', { name: 'RETRY' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(page.getByText('Unable to load page')).toHaveCount(0);
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    // The successful retry neither adds a message nor takes the old one away: the text of the
    // first failure still stands alone.
    await expect(page.getByTestId('snacks')).toHaveText('No internet connection');
    await expect(page.locator('iframe.app-webview-frame')).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  test('a failing image of a working page shows no error', async ({ page }) => {
    await page.route(portal, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: page_('<h1>Working page</h1><img src="https://portal.example.test/missing.png" alt="x">'),
      }),
    );
    // The route for the portal matches that one address exactly, so the image needs its own route
    // to fail.
    await page.route('https://portal.example.test/missing.png', (route) => route.abort('connectionrefused'));
    await openRemote(page);
    await expect(frame(page).getByRole('heading', { name: 'Working page' })).toBeVisible();
    // A check for absence passes at once, so this pause gives a late error the time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByText('Unable to load page')).toHaveCount(0);
    expect(await events(page)).toEqual([]);
  });

  test('a local page runs without an origin of its own and never shows the overlay', async ({ page }) => {
    await openScene(page, 'webview');
    await page.getByRole('button', { name: 'Local' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Used libraries' })).toBeVisible();
    // With allow-scripts but no allow-same-origin the document gets an opaque origin, where access
    // to local storage throws while its scripts still run.
    await expect(frame(page).getByText('storage refused')).toBeVisible();
    await expect(page.locator('iframe.app-webview-frame')).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.getByText('Unable to load page')).toHaveCount(0);
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  });

  test('back leaves the page also before the view exists', async ({ page }) => {
    await page.route(portal, () => {}); // never answers
    await openRemote(page);
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
    // The bar proves that the load is still pending when back is pressed.
    await expect(page.locator('ion-progress-bar')).toHaveCount(1);
    await pressHardwareBack(page);
    await expect(page.getByRole('button', { name: 'Remote' })).toBeVisible();
    await expect(page.getByText('Registration', { exact: true })).toHaveCount(0);
  });
});

test.describe('web page view, a Spanish phone', () => {
  // The texts do not exist in Spanish, so the German fallback is expected.
  test.use({ locale: 'es-ES' });

  test('shows the overlay and the error in German', async ({ page }) => {
    await page.route(portal, (route) => route.abort('connectionrefused'));
    await openRemote(page);
    await expect(page.getByText('Seite kann nicht geladen werden')).toBeVisible();
    await expect(page.getByRole('button', { name: 'WIEDERHOLEN' })).toBeVisible();
    await expect(page.getByTestId('snacks')).toHaveText('Keine Internetverbindung');
  });
});
