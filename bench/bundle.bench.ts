// The JavaScript a first screen loads, gzipped: the app's production build against a bare Ionic React page
// with one button, both built here in the same run with the same settings.
import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildPage } from './support/page-build.ts';

const root = resolve(import.meta.dirname, '..');

/** Gzipped size of the scripts an HTML page loads at once: its entry module and what that imports statically. */
async function firstScreenBytes(input: string): Promise<number> {
  const outDir = await buildPage(input, { build: { manifest: true } });
  try {
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; imports?: string[] }
    >;
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return;
      seen.add(key);
      for (const next of chunk.imports ?? []) visit(next);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    let total = 0;
    for (const key of seen) {
      const file = manifest[key]?.file;
      if (file?.endsWith('.js')) total += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
    }
    return total;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const baseline = await firstScreenBytes(join(root, 'bench/harness/bare-ionic.html'));
  const app = await firstScreenBytes(join(root, 'index.html'));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first-screen JavaScript, gzipped: app ${kb(app)}, bare Ionic page ${kb(baseline)}`);
  console.log(`ratio app / bare page: ${(app / baseline).toFixed(2)}`);
}
