// What the first-screen benchmarks share: the app's and the bare Ionic page's production builds served on
// 127.0.0.1 (the app's talking to a cloud stand-in), and pages that report, without being touched, when
// their first screen is on display.
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';

import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.ts';
import { freePort } from './free-port.ts';
import { buildPage } from './page-build.ts';

const root = resolve(import.meta.dirname, '../..');

export const loginScreen = { screen: '[data-testid="login-page"]', button: 'Login' };
export const bareScreen = { screen: 'ion-content', button: 'OK' };

export interface FirstScreenSites {
  cloud: TestCloud;
  /** The app's start page. */
  appUrl: string;
  /** The bare Ionic page with one button. */
  bareUrl: string;
  /** The built files of the app and of the bare page. */
  appDir: string;
  bareDir: string;
  close(): Promise<void>;
}

/** Builds both pages as users get them and serves them, each on a port of its own. */
export async function serveFirstScreens(): Promise<FirstScreenSites> {
  const appPort = await freePort();
  const barePort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const cloud = await startTestCloud({ allowedOrigins: [appOrigin] });
  const previous = process.env.VITE_CLOUD_BASE_URL;
  process.env.VITE_CLOUD_BASE_URL = cloud.baseUrl;
  const appDir = await buildPage(join(root, 'index.html'));
  if (previous === undefined) delete process.env.VITE_CLOUD_BASE_URL;
  else process.env.VITE_CLOUD_BASE_URL = previous;
  const bareDir = await buildPage(join(root, 'bench/harness/bare-ionic.html'));
  const servers: PreviewServer[] = [await serve(appDir, appPort), await serve(bareDir, barePort)];
  return {
    cloud,
    appUrl: `${appOrigin}/`,
    bareUrl: `http://127.0.0.1:${barePort}/bench/harness/bare-ionic.html`,
    appDir,
    bareDir,
    async close() {
      for (const server of servers) await server.close();
      await cloud.close();
      await rm(appDir, { recursive: true, force: true });
      await rm(bareDir, { recursive: true, force: true });
    },
  };
}

function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** The marks a watched page reports, in milliseconds since its navigation started. */
export type ScreenMarks = Partial<Record<'screen' | 'interactive' | 'counts' | 'paint', number>>;
export interface ScreenReport {
  marks: ScreenMarks;
  /** The paths of the scripts whose fetch began before the first screen was painted. */
  scripts: string[];
}
export type Mark = 'interactive' | 'counts';
export interface WatchedScreen {
  screen: string;
  button: string;
  /** The mark after which the page reports. */
  until: Mark;
}

const reportPrefix = 'first-screen marks ';

// Runs in the page from its first script on: notes, frame by frame, when the page's first screen is on
// it, when its button is ready for taps (the custom element upgraded) and when the dashboard's three
// counts are shown, and once the mark waited for is there (with the browser's first contentful paint)
// writes them all to the console. The benchmarks only listen: evaluating script in the page or polling it
// would take the page's main thread while it starts, and a slowed one at that.
// Plain script text: a compiled function could call helpers the page does not have.
function watchFirstScreen(target: WatchedScreen): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const marks = {};
    // When the screen is first painted: the paint of its first text or image, or failing that the first
    // task after the first frame with the screen in it (it runs once that frame is painted). The first
    // contentful paint alone can be of an earlier frame (a start-up indicator).
    let screenPainted;
    let screenFramePassed = false;
    const contentPaints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) contentPaints.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const frame = () => {
      const now = performance.now();
      if (marks.screen === undefined && document.querySelector(target.screen)) {
        marks.screen = now;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { screenPainted = performance.now(); };
        channel.port2.postMessage(null);
      } else if (screenPainted !== undefined) {
        // A frame later, the paint entries of the screen's frame have been delivered.
        screenFramePassed = true;
      }
      if (marks.interactive === undefined) {
        const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === target.button);
        if (button && button.classList.contains('hydrated')) marks.interactive = now;
      }
      if (marks.counts === undefined && document.querySelectorAll('.dashboard-circle-count').length === 3) {
        marks.counts = now;
      }
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      // A start that never shows the screen (a signed-in one) reports without waiting for its paint.
      const screenDone = marks.screen === undefined || screenFramePassed;
      if (marks[target.until] !== undefined && paint && screenDone) {
        const contentPaint = contentPaints.find((time) => time >= marks.screen);
        marks.paint = Math.max(Math.min(contentPaint ?? Number.POSITIVE_INFINITY, screenPainted ?? Number.NaN), paint.startTime);
        // The scripts whose fetch began before that paint.
        const scripts = performance.getEntriesByType('resource')
          .filter((entry) => entry.startTime <= marks.paint && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
        console.debug(${JSON.stringify(reportPrefix)} + JSON.stringify({ marks, scripts }));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * Opens a page (its CPU slowed when asked) that reports its marks, and starts the navigation to the URL.
 * `report` settles once the page has reported.
 */
export async function openWatched(
  context: BrowserContext,
  url: string,
  target: WatchedScreen,
  { cpuSlowdown = 1 }: { cpuSlowdown?: number } = {},
): Promise<{ page: Page; report: Promise<ScreenReport> }> {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript({ content: watchFirstScreen(target) });
  const report = new Promise<ScreenReport>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No ${target.until} mark from ${url}`)), 60_000);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(reportPrefix)) return;
      clearTimeout(timer);
      resolve(JSON.parse(text.slice(reportPrefix.length)) as ScreenReport);
    });
  });
  // A failed navigation shows as missing marks; waiting for the load event would tie the benchmark to
  // when the page's last script arrives, which is not what it measures.
  page.goto(url).catch(() => undefined);
  return { page, report };
}
