// The initial data load after sign-in, against the stand-in with a fixed latency L on every REST route, for
// buildings of 50 and 490 elements with 5 gateways. Each figure is printed beside the floor that the
// connection limit allows, floor = L × (3 + ceil((elements + gateways) / 5)): a browser keeps six
// connections to one host and the live stream holds one. Two halves:
//   node      the app's repositories and load in this process (no connection limit but the load's own);
//   chromium  the app itself in Debian's Chromium, signed in through its login page.
// `npm run bench -- initial-load [node|chromium]` runs one half.
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, preview } from 'vite';

import { startTestCloud, type TestCloud } from '../dev/cloud/testing.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildPage } from './support/page-build.ts';

// The app's modules read the build's settings and import style sheets, which Vite serves; the node half
// loads them through Vite's server-side loader.
type AppModules = {
  DeviceCommand: typeof import('@features/main/domain/models/device-command.ts').DeviceCommand;
  InitialDataState: typeof import('@features/main/presentation/notifiers/initial-data-state.ts').InitialDataState;
  loadMarks: typeof import('@features/main/domain/load-timing.ts').loadMarks;
  DeviceSession: typeof import('@features/main/testing/device-session.ts').DeviceSession;
  eventually: typeof import('@features/main/testing/device-session.ts').eventually;
  QuarnImpl: typeof import('@quarn/index.ts').QuarnImpl;
  Logging: typeof import('@core/common/logging.ts').Logging;
  DeviceQuarn: typeof import('@features/main/data/local/device-quarn.ts').DeviceQuarn;
};

async function appModules(): Promise<{ modules: AppModules; close: () => Promise<void> }> {
  const vite = await createServer({ logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
  const load = (path: string) => vite.ssrLoadModule(path);
  const modules = {
    ...(await load('/src/features/main/domain/models/device-command.ts')),
    ...(await load('/src/features/main/presentation/notifiers/initial-data-state.ts')),
    ...(await load('/src/features/main/domain/load-timing.ts')),
    ...(await load('/src/features/main/testing/device-session.ts')),
    ...(await load('/src/quarn/index.ts')),
    ...(await load('/src/core/common/logging.ts')),
    ...(await load('/src/features/main/data/local/device-quarn.ts')),
  } as AppModules;
  return { modules, close: () => vite.close() };
}

let app: AppModules;

const latencies = [20, 100];
const sizes = [50, 490];
const gateways = 5;
const latencyRoutes: [string, string][] = [
  ['GET', 'me'],
  ['GET', 'locations'],
  ['GET', 'entities'],
  ['GET', 'entities/*'],
  ['GET', 'events_history'],
  ['POST', 'command/'],
];

interface Figures {
  readyMs: number;
  listMs: number;
  doneMs: number;
  requests: number;
  commandDelayMs: number;
  heapGrowthMb: number;
}

const floorOf = (latency: number, elements: number) => latency * (3 + Math.ceil((elements + gateways) / 5));

async function setLatency(cloud: TestCloud, latency: number, preflights = false): Promise<void> {
  for (const [method, route] of latencyRoutes) {
    await cloud.control.setRoute(method, route, { latencyMs: latency });
    if (preflights) await cloud.control.setRoute('OPTIONS', route, { latencyMs: latency });
  }
}

async function cloudWith(latency: number, elements: number): Promise<TestCloud> {
  const cloud = await startTestCloud({ elements, gateways, sensors: 0 });
  await setLatency(cloud, latency);
  return cloud;
}

/** Sends a position command once the first element details request is under way; gives its delay. */
async function commandDuringDetails(
  cloud: TestCloud,
  send: (elementId: string) => Promise<number>,
): Promise<number> {
  const building = await cloud.control.building();
  const elementIds = new Set(
    Object.entries(building.entities)
      .filter(([, e]) => !/Gateway|Interface/.test(e.type))
      .map(([id]) => id),
  );
  await app.eventually(
    async () =>
      (await cloud.control.requests({ route: /^entities\/./ })).some((r) => elementIds.has(r.route.slice(9))),
    120_000,
  );
  const sentAt = await send([...elementIds][0]!);
  const arrived = await cloud.control.waitForRequest(
    { method: 'POST', route: 'command/' },
    { timeoutMs: 60_000 },
  );
  return arrived.startedAt - sentAt;
}

async function apiRequests(cloud: TestCloud): Promise<number> {
  // Preflights of the browser's cross-origin requests are not the app's requests.
  return (await cloud.control.requests()).filter(
    (r) => r.route !== '' && r.route !== 'command/' && r.method !== 'OPTIONS',
  ).length;
}

function heapUsed(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function nodeRun(
  latency: number,
  elements: number,
): Promise<{ figures: Figures; secondStartBytes: number }> {
  const cloud = await cloudWith(latency, elements);
  const home = await mkdtemp(join(tmpdir(), 'initial-load-'));
  try {
    const start = async () => {
      const quarn = new app.QuarnImpl();
      quarn.init(home);
      const session = new app.DeviceSession({ baseUrl: cloud.baseUrl, quarn });
      performance.clearMarks();
      await cloud.control.clearRequests();
      const heapBefore = heapUsed();
      const t0 = performance.now();
      const user = await session.signIn(cloud.account.email, cloud.account.password);
      const load = session.watchLoad();
      const commandDelay = commandDuringDetails(cloud, async (elementId) => {
        const sentAt = Date.now();
        void session.entityRepository.sendCommand(app.DeviceCommand.changePosition(50, false), [elementId]);
        return sentAt;
      });
      await app.eventually(() => load.states.includes(app.InitialDataState.done), 300_000);
      const mark = (name: string) => performance.getEntriesByName(name)[0]!.startTime - t0;
      const figures: Figures = {
        readyMs: mark(app.loadMarks.ready),
        listMs: mark(app.loadMarks.listComplete),
        doneMs: mark(app.loadMarks.done),
        requests: await apiRequests(cloud),
        commandDelayMs: await commandDelay,
        heapGrowthMb: (heapUsed() - heapBefore) / 2 ** 20,
      };
      await new Promise((resolve) => setTimeout(resolve, 200));
      const file = join(home, `${user.userId.toLowerCase()}_devices.quarn`);
      const size = (await stat(file)).size;
      await session.dispose();
      await (await quarn.openBox(`${user.userId}_devices`, app.DeviceQuarn)).close();
      return { figures, size };
    };
    const first = await start();
    const second = await start();
    return { figures: first.figures, secondStartBytes: second.size - first.size };
  } finally {
    await cloud.close();
    await rm(home, { recursive: true, force: true });
  }
}

/**
 * The app's own page as users get it: a production build (React's production build, minified) of the
 * Development flavour, whose login page the benchmark signs in on, pointed at the stand-in's fixed port.
 */
async function buildHarness(cloudBaseUrl: string): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.VITE_CLOUD_BASE_URL = cloudBaseUrl;
  process.env.NODE_ENV = 'production';
  try {
    return await buildPage(join(process.cwd(), 'index.html'), { mode: 'development' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

interface ChromiumSetup {
  appPort: number;
  /** One stand-in on a fixed port for every run, since the build holds its address. */
  cloud: TestCloud;
  outDir: string;
}

async function chromiumRun(
  setup: ChromiumSetup,
  latency: number,
  elements: number,
  preflightLatency: boolean,
): Promise<Figures> {
  const appOrigin = `http://127.0.0.1:${setup.appPort}`;
  const { cloud } = setup;
  await cloud.control.reset({ elements, gateways, sensors: 0 });
  await setLatency(cloud, latency, preflightLatency);
  const server = await preview({
    logLevel: 'error',
    build: { outDir: setup.outDir },
    preview: { host: '127.0.0.1', port: setup.appPort, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 160)));
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`${appOrigin}/`);
    await page.getByLabel('Login', { exact: true }).fill(cloud.account.email);
    await page.getByLabel('Password', { exact: true }).fill(cloud.account.password);
    const heapBefore = await heap();
    await cloud.control.clearRequests();
    const profiling = process.env.BENCH_PROFILE !== undefined;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Where the profile starts on the page's clock, so that the marks can be found in it.
    const profileStart = profiling ? await page.evaluate(() => performance.now()) : 0;
    // The sign-in starts when the tap reaches the page, not when the driver begins to look for the button.
    await page.evaluate(() =>
      document.addEventListener('click', () => performance.mark('sign-in'), { capture: true, once: true }),
    );
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const t0 = await page.evaluate(() => performance.getEntriesByName('sign-in')[0]!.startTime);
    const commandDelay = commandDuringDetails(cloud, (elementId) =>
      page.evaluate(
        ({ baseUrl, authorization, elementId }) => {
          const sentAt = Date.now();
          void fetch(`${baseUrl}command/`, {
            method: 'POST',
            headers: { Authorization: authorization, 'Content-Type': 'application/json' },
            body: JSON.stringify({
              command: { type: 'change_position', position: 50, speed: 100 },
              elements: [elementId],
            }),
          });
          return sentAt;
        },
        { baseUrl: cloud.baseUrl, authorization: cloud.authorization, elementId },
      ),
    );
    await page.waitForFunction((done) => performance.getEntriesByName(done).length > 0, app.loadMarks.done, {
      timeout: 300_000,
    });
    const marks = await page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
      [app.loadMarks.ready, app.loadMarks.listComplete, app.loadMarks.done],
    );
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = join(
        tmpdir(),
        `initial-load-L${latency}-N${elements}-p${Number(preflightLatency)}.cpuprofile`,
      );
      await writeFile(file, JSON.stringify(profile));
      const timeline = join(
        tmpdir(),
        `initial-load-L${latency}-N${elements}-p${Number(preflightLatency)}.requests.json`,
      );
      await writeFile(timeline, JSON.stringify(await cloud.control.requests()));
      const at = (mark: number) => (mark - profileStart).toFixed(0);
      console.log(
        `profile: ${file} (sign-in at ${at(t0)} ms, ready ${at(marks[0]!)}, list ${at(marks[1]!)}, ` +
          `done ${at(marks[2]!)}), requests: ${timeline}`,
      );
    }
    return {
      readyMs: marks[0]! - t0,
      listMs: marks[1]! - t0,
      doneMs: marks[2]! - t0,
      requests: await apiRequests(cloud),
      commandDelayMs: await commandDelay,
      heapGrowthMb: ((await heap()) - heapBefore) / 2 ** 20,
    };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

function report(half: string, latency: number, elements: number, f: Figures, floorFactor = 1): void {
  const floor = floorFactor * floorOf(latency, elements);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `${half} L=${latency} ms, ${elements} elements + ${gateways} gateways: ` +
      `complete list ${ms(f.listMs)} (floor ${ms(floor)}, ratio ${(f.listMs / floor).toFixed(2)}, goal ≤ 1.15); ` +
      `ready ${ms(f.readyMs)} (goal ≤ ${ms(floorFactor * 4 * latency + 100)}); done ${ms(f.doneMs)}; ` +
      `${f.requests} requests (${elements + gateways + 4} expected); ` +
      `command delay ${ms(f.commandDelayMs)} (goal ≤ ${ms(3 * latency)}); ` +
      `heap +${f.heapGrowthMb.toFixed(1)} MB (goal < 15 MB at 490 elements)`,
  );
}

export async function run(): Promise<void> {
  const half = process.argv[3];
  // "20:50" runs that one case; BENCH_PROFILE writes a CPU profile of each Chromium load.
  const only = process.env.BENCH_CASE;
  let setup: ChromiumSetup | undefined;
  if (half !== 'node') {
    const appPort = Number(process.env.E2E_APP_PORT ?? 5208);
    const cloud = await startTestCloud({
      port: Number(process.env.E2E_CLOUD_PORT ?? 8808),
      allowedOrigins: [`http://127.0.0.1:${appPort}`],
    });
    setup = { appPort, cloud, outDir: await buildHarness(cloud.baseUrl) };
  }
  const loaded = await appModules();
  app = loaded.modules;
  app.Logging.setUp({ sink: () => undefined });
  try {
    for (const latency of latencies) {
      for (const elements of sizes) {
        if (only && only !== `${latency}:${elements}`) continue;
        if (half !== 'chromium') {
          const { figures, secondStartBytes } = await nodeRun(latency, elements);
          report('node', latency, elements, figures);
          console.log(
            `node second start with unchanged cloud data: ${secondStartBytes} bytes written to the device box`,
          );
        }
        if (setup) {
          report('chromium', latency, elements, await chromiumRun(setup, latency, elements, false));
          // A distant server answers each preflight after L too, and the browser caches one per URL: every
          // request then takes two round trips, and the floor doubles.
          const figures = await chromiumRun(setup, latency, elements, true);
          report('chromium, preflights at L', latency, elements, figures, 2);
        }
      }
    }
  } finally {
    await loaded.close();
    if (setup) {
      await setup.cloud.close();
      await rm(setup.outDir, { recursive: true, force: true });
    }
  }
}
