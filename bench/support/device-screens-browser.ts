// The device screens in Debian's Chromium over a stand-in of the benchmark's own: the development server
// serves the browser-test harness page, which mounts the app's containers and main page signed in.

import { rm } from 'node:fs/promises';
import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer, preview } from 'vite';

import type { CloudStandInOptions } from '../../dev/cloud/index.ts';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.ts';
import type { MountOptions } from '../../e2e/mounts/devices.tsx';
import { findChromium } from '../../e2e/support/chromium.ts';
import { freePort } from './free-port.ts';
import { buildPage } from './page-build.ts';

export interface BrowserSession {
  cloud: TestCloud;
  page: Page;
  /** Mounts the app's screens in `page`, signed in to the stand-in's demo account. */
  mount(options?: Partial<MountOptions>, page?: Page): Promise<void>;
  /** A fresh page on the harness, in a context of its own (its own origin private file system). */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the harness page: a production build of it (React without its development checks) or the dev server. */
async function serveHarness(port: number, production: boolean): Promise<{ close(): Promise<void> }> {
  if (!production) {
    const server = await createServer({
      mode: 'development',
      logLevel: 'error',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    });
    await server.listen();
    return server;
  }
  const outDir = await buildPage('e2e/mounts/devices.html');
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export async function startBrowserSession(
  cloudOptions: CloudStandInOptions,
  { production = true }: { production?: boolean } = {},
): Promise<BrowserSession> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const cloud = await startTestCloud({ ...cloudOptions, allowedOrigins: [origin] });
  let vite: { close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    vite = await serveHarness(port, production);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    const openedBrowser = browser;
    const openPage = async () => {
      const page = await openedBrowser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(`${origin}/e2e/mounts/devices.html`);
      await page.waitForFunction(
        () => (window as { devicesHarness?: { ready: boolean } }).devicesHarness?.ready,
      );
      return page;
    };
    const page = await openPage();
    const me = (await (
      await fetch(`${cloud.baseUrl}me`, { headers: { Authorization: cloud.authorization } })
    ).json()) as {
      id: string;
    };
    const openedVite = vite;
    return {
      cloud,
      page,
      openPage,
      mount: async (options = {}, target = page) => {
        await target.evaluate(
          (mountOptions) =>
            (
              window as unknown as { devicesHarness: { mount(o: MountOptions): Promise<unknown> } }
            ).devicesHarness
              .mount(mountOptions)
              .then(() => undefined),
          {
            baseUrl: cloud.baseUrl,
            email: cloud.account.email,
            password: cloud.account.password,
            userId: me.id,
            logLevel: 'warning',
            ...options,
          } satisfies MountOptions,
        );
      },
      close: async () => {
        await openedBrowser.close();
        await openedVite.close();
        await cloud.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await vite?.close();
    await cloud.close();
    throw error;
  }
}

/** The value at quantile q (0..1) of the numbers. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
