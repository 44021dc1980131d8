// A cold start as on a mid-range phone: Chromium with its CPU slowed four times, from the navigation to the
// login page's first paint and to a LOGIN button that takes taps, and, with stored credentials, to the
// dashboard's counts. Each beside a bare Ionic React page with one button (first paint, interactive
// button), built and served here in the same run with the same settings.
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { quantile } from './support/device-screens-browser.ts';
import { bareScreen, loginScreen, openWatched, serveFirstScreens } from './support/first-screen.ts';

const runs = 11;
const cpuSlowdown = 4;

interface Marks {
  paint: number;
  interactive: number;
}

async function measure(
  browser: Browser,
  url: string,
  target: { screen: string; button: string },
  warm?: BrowserContext,
): Promise<Marks> {
  const context = warm ?? (await browser.newContext({ locale: 'en-US' }));
  try {
    const { page, report } = await openWatched(
      context,
      url,
      { ...target, until: 'interactive' },
      { cpuSlowdown },
    );
    const seen = (await report).marks;
    await page.close();
    return { paint: seen.paint as number, interactive: seen.interactive as number };
  } finally {
    if (!warm) await context.close();
  }
}

// Each start of the app runs right beside one of the bare page, so that a pair sees the same machine: the
// ratio is the median of the pairs' ratios (the machine's speed drifts between pairs, less within one).
function report(name: string, app: number[], bare: number[]): void {
  const [a, b] = [quantile(app, 0.5), quantile(bare, 0.5)];
  const ratio = quantile(
    app.map((time, i) => time / (bare[i] as number)),
    0.5,
  );
  console.log(
    `${name}: app ${a.toFixed(0)} ms, bare Ionic page ${b.toFixed(0)} ms (medians), ratio ${ratio.toFixed(2)} (median of ${app.length} pairs)`,
  );
}

export async function run(): Promise<void> {
  const sites = await serveFirstScreens();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const appLogin: Marks[] = [];
    const bareCold: Marks[] = [];
    for (let i = 0; i < runs; i++) {
      appLogin.push(await measure(browser, sites.appUrl, loginScreen));
      bareCold.push(await measure(browser, sites.bareUrl, bareScreen));
    }

    // Stored credentials: one sign-in, then starts of the app in the same profile, each beside a start of
    // the bare page in a profile that has loaded it before.
    const signedIn = await browser.newContext({ locale: 'en-US' });
    const bareWarm = await browser.newContext({ locale: 'en-US' });
    const first = await signedIn.newPage();
    await first.goto(sites.appUrl);
    await first.getByLabel('Login', { exact: true }).fill(sites.cloud.account.email);
    await first.getByLabel('Password', { exact: true }).fill(sites.cloud.account.password);
    await first.getByRole('button', { name: 'Login', exact: true }).click();
    await first.locator('.dashboard-circle-count').first().waitFor({ timeout: 60_000 });
    await first.close();
    await measure(browser, sites.bareUrl, bareScreen, bareWarm);
    const appCounts: number[] = [];
    const bareInteractive: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { page, report } = await openWatched(
        signedIn,
        sites.appUrl,
        { ...loginScreen, until: 'counts' },
        { cpuSlowdown },
      );
      appCounts.push((await report).marks.counts as number);
      await page.close();
      bareInteractive.push((await measure(browser, sites.bareUrl, bareScreen, bareWarm)).interactive);
    }
    await signedIn.close();
    await bareWarm.close();

    console.log(`Chromium, CPU slowed ${cpuSlowdown}x, ${runs} starts of each:`);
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
    await sites.close();
  }
}
