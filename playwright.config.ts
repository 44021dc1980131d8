import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium.ts';

const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
const cloudPort = Number(process.env.E2E_CLOUD_PORT ?? 8799);

export default defineConfig({
  testDir: 'e2e',
  // Every test shares the one cloud stand-in that the web server runs, and some steer it (faults, latency,
  // resets), so the tests run one after another.
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx scripts/start.ts --port ${appPort} --cloud-port ${cloudPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
