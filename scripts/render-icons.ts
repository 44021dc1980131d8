// Renders the app icon's sources (resources/*.svg) to the 1024-px PNGs that the phone projects' asset
// generator reads: icon-only (iOS, legacy Android), icon-foreground and icon-background (Android's
// adaptive icon). Run after changing a source: `npx tsx scripts/render-icons.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';

const dir = join(import.meta.dirname, '..', 'resources');
const size = 1024;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.svg'))) {
    const svg = readFileSync(join(dir, name), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(dir, name.replace(/\.svg$/, '.png')), omitBackground: true });
    console.log(`resources/${name.replace(/\.svg$/, '.png')}`);
  }
} finally {
  await browser.close();
}
