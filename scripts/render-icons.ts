// Renders the app icon's sources (resources/*.svg) to PNGs: the 1024-px ones that the phone projects' asset
// generator reads (icon-only for iOS and legacy Android, icon-foreground and icon-background for Android's
// adaptive icon) and the web build's favicon. A PNG favicon, because the browser gives an SVG one a
// document of its own while the page starts. Run after changing a source: `npx tsx scripts/render-icons.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';

const root = join(import.meta.dirname, '..');
const icons = [
  ...['icon-only', 'icon-foreground', 'icon-background'].map((name) => ({
    source: `resources/${name}.svg`,
    output: `resources/${name}.png`,
    size: 1024,
  })),
  { source: 'resources/favicon.svg', output: 'public/favicon.png', size: 64 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { source, output, size } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(root, source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(root, output), omitBackground: true });
    await page.close();
    console.log(output);
  }
} finally {
  await browser.close();
}
