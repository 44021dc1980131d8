// A cold start as on a mid-range phone: Chromium with its CPU slowed four times, from the navigation to the
// login page's first paint and to a LOGIN button that takes taps, and, with stored credentials, to the
// dashboard's counts. Each beside a bare Ionic React page with one button (first paint, interactive
// button), built and served here in the same run with the same settings.
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';

import { startTestCloud, type TestCloud } from '../dev/cloud/testing.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { quantile } from './support/device-screens-browser.ts';
import { freePort } from './support/free-port.ts';
import { buildPage } from './support/page-build.ts';

const root = resolve(import.meta.dirname, '..');
const runs = 7;
const cpuSlowdown = 4;

interface Marks {
  paint: number;
  interactive: number;
}

// Runs in the page from its first script on: notes, frame by frame, when the page's first screen is on
// it, when its button is ready for taps (the custom element upgraded) and when the dashboard's three
// counts are shown. Plain script text: a compiled function could call helpers the page does not have.
function watchFirstScreen(target: { screen: string; button: string }): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const marks = {};
    window.__marks = marks;
    const frame = () => {
      const now = performance.now();
      if (marks.screen === undefined && document.querySelector(target.screen)) marks.screen = now;
      const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === target.button);
      if (marks.interactive === undefined && button && button.classList.contains('hydrated')) marks.interactive = now;
      if (marks.counts === undefined && document.querySelectorAll('.dashboard-circle-count').length === 3) {
        marks.counts = now;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function slowedPage(
  context: BrowserContext,
  target: { screen: string; button: string },
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: watchFirstScreen(target) });
  return page;
}

async function marksOf(page: Page, until: 'interactive' | 'counts'): Promise<Record<string, number>> {
  await page.waitForFunction(
    (mark) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[mark] !== undefined,
    until,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => {
    const marks = { ...(window as unknown as { __marks: Record<string, number> }).__marks };
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    // The first screen is painted once it is in the page and the browser has painted content at all.
    marks.paint = Math.max(marks.screen ?? Number.NaN, paint ?? 0);
    return marks;
  });
}

async function serve(outDir: string, port: number) {
  return preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

async function measure(
  browser: Browser,
  url: string,
  target: { screen: string; button: string },
  warm?: BrowserContext,
): Promise<Marks> {
  const context = warm ?? (await browser.newContext({ locale: 'en-US' }));
  try {
    const page = await slowedPage(context, target);
    await page.goto(url);
    const marks = await marksOf(page, 'interactive');
    await page.close();
    return { paint: marks.paint as number, interactive: marks.interactive as number };
  } finally {
    if (!warm) await context.close();
  }
}

function report(name: string, app: number[], bare: number[]): void {
  const [a, b] = [quantile(app, 0.5), quantile(bare, 0.5)];
  console.log(
    `${name}: app ${a.toFixed(0)} ms, bare Ionic page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  const appPort = await freePort();
  const barePort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const cloud: TestCloud = await startTestCloud({ allowedOrigins: [appOrigin] });
  const previous = process.env.VITE_CLOUD_BASE_URL;
  process.env.VITE_CLOUD_BASE_URL = cloud.baseUrl;
  const appDir = await buildPage(join(root, 'index.html'));
  if (previous === undefined) delete process.env.VITE_CLOUD_BASE_URL;
  else process.env.VITE_CLOUD_BASE_URL = previous;
  const bareDir = await buildPage(join(root, 'bench/harness/bare-ionic.html'));
  const appServer = await serve(appDir, appPort);
  const bareServer = await serve(bareDir, barePort);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const login = { screen: '[data-testid="login-page"]', button: 'Login' };
    const bare = { screen: 'ion-content', button: 'OK' };
    const bareUrl = `http://127.0.0.1:${barePort}/bench/harness/bare-ionic.html`;
    const appLogin: Marks[] = [];
    const bareCold: Marks[] = [];
    for (let i = 0; i < runs; i++) {
      appLogin.push(await measure(browser, `${appOrigin}/`, login));
      bareCold.push(await measure(browser, bareUrl, bare));
    }

    // Stored credentials: one sign-in, then starts of the app in the same profile, each beside a start of
    // the bare page in a profile that has loaded it before.
    const signedIn = await browser.newContext({ locale: 'en-US' });
    const bareWarm = await browser.newContext({ locale: 'en-US' });
    const first = await signedIn.newPage();
    await first.goto(`${appOrigin}/`);
    await first.getByLabel('Login', { exact: true }).fill(cloud.account.email);
    await first.getByLabel('Password', { exact: true }).fill(cloud.account.password);
    await first.getByRole('button', { name: 'Login', exact: true }).click();
    await first.locator('.dashboard-circle-count').first().waitFor({ timeout: 60_000 });
    await first.close();
    await measure(browser, bareUrl, bare, bareWarm);
    const appCounts: number[] = [];
    const bareInteractive: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await slowedPage(signedIn, login);
      await page.goto(`${appOrigin}/`);
      appCounts.push((await marksOf(page, 'counts')).counts as number);
      await page.close();
      bareInteractive.push((await measure(browser, bareUrl, bare, bareWarm)).interactive);
    }
    await signedIn.close();
    await bareWarm.close();

    console.log(`Chromium, CPU slowed ${cpuSlowdown}x, median of ${runs} starts:`);
    report(
      'navigation to the login page painted',
      appLogin.map((m) => m.paint),
      bareCold.map((m) => m.paint),
    );
    report(
      'navigation to LOGIN interactive',
      appLogin.map((m) => m.interactive),
      bareCold.map((m) => m.interactive),
    );
    report('stored credentials: navigation to the dashboard counts', appCounts, bareInteractive);
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await cloud.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}
