// The scene screens under live events, in Debian's Chromium on a production build: 500 stored scenes of
// 20 targets each over a 490-element building, the Scenes tab and one scene's details page open, 50 live
// events a second for 10 s. Beside it, in the same browser and run, the baseline: the same events with the
// Devices tab alone mounted (no Scenes tab, no details page). Figures: main-thread time per event (p50,
// p95, from the browser's own task-time counter sampled at every event), the longest task, and the JS heap
// growth over 200 openings and closings of a details page (baseline: of a device's details page).

import type { CDPSession, Page } from 'playwright-core';

import { type BrowserSession, quantile, startBrowserSession } from './support/device-screens-browser.ts';

const eventsPerSecond = 50;
const seconds = 10;
const scenes = 500;
const targetsPerScene = 20;
const openings = 200;
const statusCodes = [16, 17, 19];

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { longest: 0, count: 0 };
    (window as unknown as { longTasks: typeof probe }).longTasks = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.count++;
        probe.longest = Math.max(probe.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
}

/** One event per slot; each slot's main-thread time is the task-time counter's growth over it. */
async function streamEvents(session: BrowserSession, page: Page, ids: readonly string[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await watchLongTasks(page);
  const perEvent: number[] = [];
  const interval = 1000 / eventsPerSecond;
  const start = performance.now();
  let previous = await taskSeconds(cdp);
  for (let i = 0; i < eventsPerSecond * seconds; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const id = ids[Math.floor(Math.random() * ids.length)]!;
    const code = statusCodes[Math.floor(Math.random() * statusCodes.length)]!;
    session.cloud.standIn.emit({
      entity: id,
      livedata: { Elementstatus: code, AktuelleOeffnungsweite: Math.floor(Math.random() * 101) },
    });
    const now = await taskSeconds(cdp);
    if (i > 0) perEvent.push((now - previous) * 1000);
    previous = now;
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: { longest: number; count: number } }).longTasks,
  );
  await cdp.detach();
  return { perEvent, longTasks };
}

async function heapAfterGc(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const gc = (window as unknown as { gc?: () => void }).gc;
    for (let i = 0; i < 3; i++) {
      gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}

/** Opens and closes a pushed page `openings` times; the heap's growth over the run. */
async function openAndClose(page: Page, row: string, pageSelector: string): Promise<number> {
  const before = await heapAfterGc(page);
  for (let i = 0; i < openings; i++) {
    await page.locator(row).first().click();
    await page.locator(pageSelector).first().waitFor();
    await page.locator('.app-route:not(.app-route--root) .app-scaffold-back').click();
    await page.locator(pageSelector).first().waitFor({ state: 'detached' });
  }
  return (await heapAfterGc(page)) - before;
}

async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.device-list-tile') && !document.querySelector('.app-progress-line'),
    null,
    { timeout: 180_000 },
  );
}

export async function run(): Promise<void> {
  const session = await startBrowserSession({ elements: 490, gateways: 5, sensors: 0 });
  try {
    // Baseline: the Devices tab alone, the same scenes in the box.
    const probePage = await session.openPage();
    await session.mount({ devicesOnly: true }, probePage);
    await loaded(probePage);
    const ids = await probePage.evaluate(() =>
      [...document.querySelectorAll('.device-list-tile')].map(
        (row) => (row as HTMLElement).dataset.deviceId!,
      ),
    );
    await probePage.close();
    const stored = { count: scenes, targetsPerScene, deviceIds: ids };

    const basePage = await session.openPage();
    await session.mount({ devicesOnly: true, scenes: stored }, basePage);
    await loaded(basePage);
    const base = await streamEvents(session, basePage, ids);
    const baseHeap = await openAndClose(basePage, '.device-list-tile', '.device-details');
    await basePage.close();

    // The scene screens: the Scenes tab and one scene's details page open.
    const page = await session.openPage();
    await session.mount({ scenes: stored }, page);
    await page.waitForFunction(() => !document.querySelector('.app-progress-line'), null, {
      timeout: 180_000,
    });
    await page.locator('ion-tab-button', { hasText: 'Scenes' }).click();
    await page.locator('[data-tab="scenes"] .scene-list-tile').first().waitFor({ timeout: 60_000 });
    const rows = await page.locator('[data-tab="scenes"] .scene-list-tile').count();
    await page.locator('[data-tab="scenes"] .scene-list-tile').first().click();
    await page.locator('.scene-details-device').first().waitFor({ timeout: 60_000 });
    const app = await streamEvents(session, page, ids);
    await page.locator('.app-route:not(.app-route--root) .app-scaffold-back').click();
    await page.locator('.scene-details').waitFor({ state: 'detached' });
    const appHeap = await openAndClose(page, '[data-tab="scenes"] .scene-list-tile', '.scene-details-device');

    const line = (label: string, run: typeof app) =>
      `${label}: p50 ${ms(quantile(run.perEvent, 0.5))}, p95 ${ms(quantile(run.perEvent, 0.95))}, longest task ${
        run.longTasks.count === 0 ? 'none over 50 ms' : ms(run.longTasks.longest)
      }`;
    const extraP95 = quantile(app.perEvent, 0.95) - quantile(base.perEvent, 0.95);
    console.log(
      `${scenes} scenes × ${targetsPerScene} targets (${rows} rows built of the list), ${ids.length} elements, ${eventsPerSecond} events/s for ${seconds} s`,
    );
    console.log(`main-thread time per event, ${line('scene screens', app)}`);
    console.log(`main-thread time per event, ${line('baseline (Devices tab alone)', base)}`);
    console.log(
      `extra p95 over the baseline: ${ms(extraP95)} (goal within one frame, 16.7 ms); ratio ${(
        quantile(app.perEvent, 0.95) / quantile(base.perEvent, 0.95)
      ).toFixed(2)}; long tasks over 50 ms: ${app.longTasks.count} (goal none)`,
    );
    console.log(
      `JS heap growth after ${openings} openings and closings: scene details ${mb(appHeap)} (goal under 2 MB); baseline (a device's details) ${mb(baseHeap)}`,
    );
  } finally {
    await session.close();
  }
}
