/*
 * Checks what the browser shows and stores when the app starts: a normal start, a start whose
 * storage fails, and starts in other languages. Conditions are put in place with `addInitScript`
 * and listeners before `page.goto`, since they must be there before the app's own scripts run.
 * `breakStorage` is shared by the two tests of the error page.
 */
import { expect, test } from '@playwright/test';

test('start-up writes the preference defaults and shows the shell without errors', async ({ page }) => {
  const errors: string[] = [];
  // The three listeners feed one list: uncaught exceptions, console errors and answers with status
  // 400 or above. Set after `goto`, they would miss what happens early.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  // Nobody is signed in on a fresh browser: the shell opens on the login page.
  await expect(page.getByTestId('login-page')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const iconResponse = await page.request.get(icon ?? '/favicon.ico');
  expect(iconResponse.headers()['content-type']).toContain('image/png');
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, so it takes the version the app created. On a missing database
        // this would create an empty one without the store, hence the wait for the login page
        // above.
        const open = indexedDB.open('velnor-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('preferences')
            .objectStore('preferences')
            .get('custom_proxy.enabled');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  // The preference is stored as text, not as a boolean.
  expect(stored).toBe('false');
  expect(errors).toEqual([]);
});

/**
 * Playwright sends this function to the page as source text, so it can't use anything from the
 * scope around it.
 */
const breakStorage = () => {
  // `window.indexedDB` has no setter, so a plain assignment would leave the real one in place.
  Object.defineProperty(window, 'indexedDB', {
    value: {
      open() {
        throw new DOMException('The storage is not available', 'InvalidStateError');
      },
    },
  });
};

test('a failed start-up shows a plain error page instead of hanging', async ({ page }) => {
  await page.addInitScript(breakStorage);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Oops, something went wrong');
  await expect(page.getByText('Velnor Ardun')).toHaveCount(0);
  expect(logged.some((line) => line.includes('Start-up failed'))).toBe(true);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the error page of a failed start-up speaks the screen language', async ({ page }) => {
    await page.addInitScript(breakStorage);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Ups! Irgendwas ist schief gelaufen');
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the login page draws French texts on its first render and fetches a new language on a change', async ({
    page,
  }) => {
    // The texts of the first render that puts any text on the page, read before the browser paints it.
    await page.addInitScript(() => {
      const seen = window as unknown as { firstTexts?: string };
      // The root element isn't there yet when this runs, so the whole document is observed.
      new MutationObserver((_, observer) => {
        const text = document.getElementById('root')?.textContent?.trim();
        if (!text) return;
        seen.firstTexts = text;
        // Stops after the first text, so that later renders can't overwrite it.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // Counts the loads of the Italian texts: none while the page is French, exactly one after the
    // change.
    const italian: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('app-localizations-it')) italian.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    const first = await page.evaluate(() => (window as unknown as { firstTexts?: string }).firstTexts);
    expect(first).toMatch(/mot de passe oublié/i);
    expect(first).not.toMatch(/forgotten|passwort|dimenticata/i);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    expect(italian).toEqual([]);
    await page.evaluate(() => {
      // `navigator.languages` is read-only and sends no event by itself, so both halves of a
      // language change are played here: the new value first, then the event that makes the app
      // read it.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['it-IT'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByText('Password dimenticata')).toBeVisible();
    await expect(page.getByText('Mot de passe oublié')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    expect(italian).toHaveLength(1);
  });
});
