// The box store where the app runs it: on the origin private file system through the file worker, in
// Debian's Chromium on a production build and a profile on disk, beside IndexedDB doing the same work in the
// same page and run. Every figure is a rate (operations or records per second); a ratio above 1 means the
// box store is faster. Goals are ratios: box store / baseline.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';

import { findChromium } from '../e2e/support/chromium.ts';
import type { BoxBench } from './harness/box-browser.ts';
import { freePort } from './support/free-port.ts';
import { buildPage } from './support/page-build.ts';

const SEQUENTIAL = 2_000;
const BURST = 1_000;
const REPUTS = 10_000;
const REPUT_KEYS = 1_000;
const RECORDS = 10_000;
const OPEN_RUNS = 5;
const CALLS = 500;
const CALL_ROUNDS = 7;
const WARM_UP = 200;

declare global {
  interface Window {
    boxBench: BoxBench;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const rate = (count: number, ms: number) => (count * 1000) / ms;
const format = (perSecond: number) => Math.round(perSecond).toLocaleString('en-US');

interface Row {
  operation: string;
  box: number;
  baseline: number;
  baselineName: string;
  /** The ratio box / baseline that the goal asks for. */
  goal: number;
}

async function measure(page: Page): Promise<{ rows: Row[]; notes: string[] }> {
  // Each case starts on an empty file system and an empty database.
  const run = <T>(side: 'box' | 'idb' | 'calls', op: string, ...args: number[]) =>
    page.evaluate(
      async ([side, op, args]) => {
        const bench = window.boxBench as unknown as Record<
          string,
          Record<string, (...a: number[]) => unknown>
        >;
        await window.boxBench.clear();
        return bench[side]![op]!(...args);
      },
      [side, op, args] as const,
    ) as Promise<T>;
  const reopen = async <T extends { ms: number; length: number }>(side: 'box' | 'idb', op: string) => {
    const times: number[] = [];
    let length = 0;
    for (let i = 0; i < OPEN_RUNS; i++) {
      const result = (await page.evaluate(
        ([side, op]) =>
          (window.boxBench as unknown as Record<string, Record<string, () => Promise<T>>>)[side]![op]!(),
        [side, op] as const,
      )) as T;
      times.push(result.ms);
      length = result.length;
    }
    if (length !== RECORDS) throw new Error(`${side} gave ${length} of the ${RECORDS} records.`);
    return median(times);
  };

  // The per-call costs come first, before the stores' work leaves the browser busy with its own.
  const { bare, rawWrite, write, length } = await run<
    Record<'bare' | 'rawWrite' | 'write' | 'length', number>
  >('calls', 'perCall', CALL_ROUNDS, CALLS);

  // Both sides warm up first, so that neither pays for compiling its code in the measured runs.
  await run('box', 'sequential', WARM_UP);
  await run('idb', 'sequential', WARM_UP);

  const boxSequential = await run<number>('box', 'sequential', SEQUENTIAL);
  const idbSequential = await run<number>('idb', 'sequential', SEQUENTIAL);
  const boxBurst = await run<number>('box', 'burst', BURST);
  const idbBurst = await run<number>('idb', 'burst', BURST);
  const boxReputs = await run<{ ms: number; compactions: number }>('box', 'reputs', REPUTS, REPUT_KEYS);
  const idbReputs = await run<number>('idb', 'reputs', REPUTS, REPUT_KEYS);
  await run('box', 'fill', RECORDS);
  const boxOpen = await reopen('box', 'open');
  await run('idb', 'fill', RECORDS);
  const idbRead = await reopen('idb', 'readAll');
  const idbSequentialRate = rate(SEQUENTIAL, idbSequential);
  const bareRate = rate(CALLS, bare);
  return {
    rows: [
      {
        operation: `${SEQUENTIAL} sequential awaited puts`,
        box: rate(SEQUENTIAL, boxSequential),
        baseline: idbSequentialRate,
        baselineName: 'IndexedDB sequential',
        goal: 2,
      },
      {
        operation: `a burst of ${BURST} puts awaited together`,
        box: rate(BURST, boxBurst),
        baseline: idbSequentialRate,
        baselineName: 'IndexedDB sequential',
        goal: 10,
      },
      {
        operation: `${REPUTS} re-puts over ${REPUT_KEYS} keys`,
        box: rate(REPUTS, boxReputs.ms),
        baseline: rate(REPUTS, idbReputs),
        baselineName: 'IndexedDB re-puts',
        goal: 1,
      },
      {
        operation: `opening ${RECORDS} records (median of ${OPEN_RUNS})`,
        box: rate(RECORDS, boxOpen),
        baseline: rate(RECORDS, idbRead),
        baselineName: 'IndexedDB reading all',
        goal: 1,
      },
      {
        operation: `file layer: one awaited write of 60 bytes (median of ${CALL_ROUNDS})`,
        box: rate(CALLS, write),
        baseline: bareRate,
        baselineName: 'bare worker round trip',
        goal: 0.5,
      },
      {
        operation: `file layer: one awaited length (median of ${CALL_ROUNDS})`,
        box: rate(CALLS, length),
        baseline: bareRate,
        baselineName: 'bare worker round trip',
        goal: 0.5,
      },
    ],
    notes: [
      `IndexedDB burst of ${BURST} transactions awaited together: ${format(rate(BURST, idbBurst))}/s`,
      `compactions during the box's re-puts: ${boxReputs.compactions}`,
      `the same 60-byte write on an access handle without the file layer: ${format(rate(CALLS, rawWrite))}/s ` +
        `(the file layer's write at ${(rawWrite / write).toFixed(2)} of its rate)`,
    ],
  };
}

export async function run(): Promise<void> {
  const outDir = await buildPage('bench/harness/box-browser.html');
  const port = await freePort();
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  // A profile on disk, as the app's users have. `npm run bench -- box-browser in-memory` runs in a fresh
  // context instead, as the browser tests do: it keeps both the file system and IndexedDB in memory, behind a
  // call into the browser process for every file operation.
  const inMemory = process.argv[3] === 'in-memory';
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const context = inMemory
    ? await (await chromium.launch({ executablePath: findChromium() })).newContext()
    : await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/bench/harness/box-browser.html`);
    await page.waitForFunction(() => window.boxBench?.ready === true);
    const { rows, notes } = await measure(page);
    const where = inMemory ? 'a fresh context (in memory)' : 'a profile on disk';
    console.log(`Chromium, production build, ${where}; rates per second; the goal is box / baseline.`);
    console.table(
      rows.map((row) => ({
        operation: row.operation,
        'box store': format(row.box),
        baseline: `${format(row.baseline)} (${row.baselineName})`,
        ratio: (row.box / row.baseline).toFixed(2),
        goal: `>= ${row.goal}`,
        met: row.box / row.baseline >= row.goal ? 'yes' : 'NO',
      })),
    );
    for (const note of notes) console.log(note);
  } finally {
    await (context.browser() ?? context).close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
