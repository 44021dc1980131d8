import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The service worker is the web build's background context: it must load on its own, so it is one file
// beside the pages, and nothing of the screens (React, Ionic) may be in it. The pages, in turn, fetch the
// box store's implementation only when they open a box.
const root = resolve(import.meta.dirname, '../..');
let outDir = '';

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velnor-sw-build-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the production service worker', () => {
  it('is one file that holds no React and no Ionic, and loads nothing else', () => {
    const file = join(outDir, 'service-worker.js');
    expect(existsSync(file)).toBe(true);
    const code = readFileSync(file, 'utf8');
    // Markers that the pages' bundle has: React's element symbol and root, Ionic's components.
    for (const marker of ['react.transitional.element', 'react-dom', 'createRoot', 'ion-app', 'IonApp']) {
      expect(code, marker).not.toContain(marker);
    }
    // No chunk of the pages: neither a static import nor one through import() (a worker cannot load it).
    expect(code).not.toMatch(/\bfrom\s*["'`][^"'`]*assets\/|\bimport\s*\(\s*["'`][^"'`]*assets\//);
    expect(code).toContain('Received push event in the background== ');
    for (const marker of storeMarkers) expect(code, marker).toContain(marker);
  });
});

// Texts of the box store's implementation: its boxes, its codec, its files.
const storeMarkers = [
  'Box has already been closed.',
  'Cannot write, a list declared as',
  'You need to initialize Quarn or provide a path to store the box.',
];

describe('the production page', () => {
  it('loads the box store in a chunk of its own, not with its first scripts', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(first.length).toBeGreaterThan(0);
    const holders = readdirSync(join(outDir, 'assets'))
      .map((name) => `assets/${name}`)
      .filter((file) => file.endsWith('.js'))
      .filter((file) => {
        const code = readFileSync(join(outDir, file), 'utf8');
        return storeMarkers.some((marker) => code.includes(marker));
      });
    expect(holders).toEqual([expect.stringMatching(/^assets\/quarn-impl-[\w-]+\.js$/)]);
    expect(first).not.toContain(holders[0]);
  });
});
