// The first load after sign-in in Chromium, against the stand-in with a fixed latency L on every request
// and buildings of 50 and 490 elements with 5 gateways. Figures, each beside the floor that the browser's
// six connections to one host allow (one held by the event stream):
//   floor = L × (3 + ceil((elements + gateways) / 5)).
// Times from sign-in to the state ready (the app shown), to the first complete device list and to done;
// requests made; the JS heap growth from before sign-in to done; the delay of a position command sent while
// the details load.
import type { Page } from 'playwright-core';
import { type BrowserSession, startBrowserSession } from './support/device-screens-browser.ts';

const latencies = [20, 100];
const buildings = [50, 490];
const gateways = 5;

interface HarnessWindow {
  devicesHarness: { sendPosition(id: string, position: number): number };
  gc?: () => void;
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as HarnessWindow).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}

async function setLatency(session: BrowserSession, latencyMs: number): Promise<void> {
  for (const route of ['me', 'locations', 'entities', 'entities/*', 'events_history', 'command/']) {
    await session.cloud.control.setRoute(route === 'command/' ? 'POST' : 'GET', route, { latencyMs });
  }
}

async function oneLoad(session: BrowserSession, elements: number, latency: number) {
  await session.cloud.control.reset({ elements, gateways, sensors: 0 });
  await setLatency(session, latency);
  const building = await session.cloud.control.building();
  const entities = Object.keys(building.entities).length;
  const page = await session.openPage();
  const heapBefore = await heap(page);
  await session.cloud.control.clearRequests();
  const signIn = Date.now();
  await session.mount({}, page);
  await page.waitForSelector('.main-page', { timeout: 120_000 });
  const ready = Date.now() - signIn;
  // While the details load: a position command to the first element, as the details page sends it.
  const element = Object.entries(building.details).find(([, d]) => d.type !== 'IPGateway' && !d.parent)![0];
  const sentAt = await page.evaluate(
    (id) => (window as unknown as HarnessWindow).devicesHarness.sendPosition(id, 50),
    element,
  );
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-tab="devices"] .device-list-tile .cs-body2').length > 0 &&
      [...document.querySelectorAll('[data-tab="devices"] .device-list-tile .cs-body2')].every(
        (row) => row.textContent !== 'Status unknown',
      ),
    null,
    { timeout: 120_000, polling: 'raf' },
  );
  const completeList = Date.now() - signIn;
  await page.waitForFunction(() => !document.querySelector('.app-progress-line'), null, {
    timeout: 120_000,
    polling: 'raf',
  });
  const done = Date.now() - signIn;
  const heapAfter = await heap(page);
  const requests = await session.cloud.control.requests();
  const command = requests.find((r) => r.method === 'POST' && r.route === 'command/');
  await page.context().close();
  return {
    entities,
    ready,
    completeList,
    done,
    requests: requests.filter((r) => r.method !== 'OPTIONS').length,
    preflights: requests.filter((r) => r.method === 'OPTIONS').length,
    heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024,
    commandDelay: command ? command.startedAt - sentAt : Number.NaN,
  };
}

export async function run(): Promise<void> {
  const session = await startBrowserSession({ elements: 50, gateways, sensors: 0 });
  try {
    for (const elements of buildings) {
      for (const latency of latencies) {
        const r = await oneLoad(session, elements, latency);
        const detailed = r.entities; // gateways and elements, whose details are fetched
        const floor = latency * (3 + Math.ceil(detailed / 5));
        console.log(
          `${elements} elements + ${gateways} gateways, L = ${latency} ms: ready ${r.ready} ms (goal ≤ ${4 * latency + 100}), ` +
            `complete list ${r.completeList} ms = ${(r.completeList / floor).toFixed(2)} × floor ${floor} ms (goal ≤ 1.15), ` +
            `done ${r.done} ms; ${r.requests} requests (+${r.preflights} preflights); heap +${r.heapGrowthMb.toFixed(1)} MB ` +
            `(goal < 15 at 490); command during the details ${r.commandDelay} ms (goal ≤ ${3 * latency})`,
        );
      }
    }
  } finally {
    await session.close();
  }
}
