/*
 * Builds one small library entry with the project's own vite config, once per mode, and compares
 * where the source maps end up. Each mode gets an output directory named after it under a shared
 * temporary directory, so the two builds cannot see each other's files.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'velnor-maps-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

async function buildProbe(mode: string): Promise<{ out: string[]; maps: string[]; code: string }> {
  const outDir = join(work, mode);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'src/core/common/type-name.ts'), formats: ['es'], fileName: 'probe' },
    },
  });
  // Sorted, because the order readdirSync gives depends on the file system.
  const out = readdirSync(outDir).sort();
  const mapsDir = `${outDir}-sourcemaps`;
  // Stays empty when the maps directory does not exist: readdirSync throws then, and the
  // development case expects just that.
  let maps: string[] = [];
  try {
    maps = readdirSync(mapsDir).sort();
  } catch {}
  const code = readFileSync(join(outDir, out.find((f) => f.endsWith('.js'))!), 'utf8');
  return { out, maps, code };
}

describe('source maps', () => {
  it('stay out of a production build, beside it, and in a development build as they were', async () => {
    const production = await buildProbe('production');
    expect(production.out.filter((f) => f.endsWith('.map'))).toEqual([]);
    // A bundle that still named its map would send browsers to a file that is not shipped.
    expect(production.code).not.toContain('sourceMappingURL');
    expect(production.maps).toEqual(['probe.js.map']);
    const development = await buildProbe('development');
    expect(development.out).toContain('probe.js.map');
    expect(development.maps).toEqual([]);
  }, 120_000);
});
