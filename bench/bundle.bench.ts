// The JavaScript a first screen loads, gzipped: every script Chromium began to fetch from the navigation
// until the first screen was painted (the entry, what it imports, and the chunks start-up fetches on the way),
// for the app's login page against a bare Ionic React page with one button. Both are production builds
// made here in the same run with the same settings, each loaded in a fresh profile.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { serviceWorkerFile } from '../scripts/service-worker-build.ts';
import { quantile } from './support/device-screens-browser.ts';
import { bareScreen, loginScreen, openWatched, serveFirstScreens } from './support/first-screen.ts';

const runs = 3;

interface Fetched {
  bytes: number;
  files: string[];
}

/** The scripts whose fetch began before the page's first screen was painted, and their gzipped size. */
async function firstScreenScripts(
  browser: Browser,
  url: string,
  outDir: string,
  target: { screen: string; button: string },
): Promise<Fetched> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const { report } = await openWatched(context, url, { ...target, until: 'interactive' });
    // The service worker is the web build's background context: its own thread, fetched beside the
    // page, and no part of a phone's start; it is not the first screen's.
    const files = [...new Set((await report).scripts)].filter((path) => path !== `/${serviceWorkerFile}`);
    let bytes = 0;
    for (const file of files) {
      bytes += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
    }
    return { bytes, files };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const sites = await serveFirstScreens();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const app: Fetched[] = [];
    const bare: Fetched[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await firstScreenScripts(browser, sites.appUrl, sites.appDir, loginScreen));
      bare.push(await firstScreenScripts(browser, sites.bareUrl, sites.bareDir, bareScreen));
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const [a, b] = [
      quantile(
        app.map((f) => f.bytes),
        0.5,
      ),
      quantile(
        bare.map((f) => f.bytes),
        0.5,
      ),
    ];
    const shown = app.find((f) => f.bytes === a) ?? app[0];
    console.log(`scripts fetched before the login page was painted: ${shown?.files.join(', ')}`);
    console.log(`first-screen JavaScript, gzipped: app ${kb(a)}, bare Ionic page ${kb(b)}`);
    console.log(`ratio app / bare page: ${(a / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await sites.close();
  }
}
