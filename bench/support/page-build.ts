import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';

/**
 * Builds one HTML page of the project as users get it (minified, no source maps) into a fresh temporary
 * folder and gives that folder; the caller removes it.
 */
export async function buildPage(
  input: string,
  { mode = 'production', build: extra = {} }: { mode?: string; build?: InlineConfig['build'] } = {},
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
  await build({
    mode,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, ...extra, rolldownOptions: { input } },
  });
  return outDir;
}
