/*
 * Builds the probe module with the minifier on, imports the bundle and compares the names in its
 * texts with the source names. The build happens once before the tests, in a temporary directory
 * that is removed at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Type names in texts must survive the production build's minifier: build a probe with the app's own Vite
// configuration and run what came out.
const root = resolve(import.meta.dirname, '../../..');
/**
 * Stays empty if no directory could be made; the clean-up checks for that.
 */
let outDir = '';
let probe: () => { causeChain: string; isA: boolean[]; loggerNames: string[] };

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velnor-build-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: true,
      lib: {
        entry: join(import.meta.dirname, 'minified-names-probe.ts'),
        formats: ['es'],
        fileName: 'probe',
      },
    },
  });
  const file = readdirSync(outDir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no bundle in ${outDir}`);
  // import() takes a URL, and an absolute Windows path is not a valid one, hence the conversion.
  ({ probe } = await import(pathToFileURL(join(outDir, file)).href));
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the production bundle', () => {
  it('keeps class names in cause chains, isA and logger names, also where two classes share one', () => {
    const result = probe();
    expect(result.causeChain).toBe(
      'Failure occurred= SceneListFailure, message= null\n' +
        'Caused by failure= FailedToImportScene, message= m\n' +
        'Caused by error= Error: boom of type= Error',
    );
    // In the probe's order: both failure classes and the plain Error in the chain are found. The
    // last two ask for a base class, Failure or Error, of which only a subclass is present, and
    // get false.
    expect(result.isA).toEqual([true, true, true, false, false]);
    // The second name comes from the peer class, which shares a bundle with its namesake.
    expect(result.loggerNames).toEqual([
      'Notifier - UserCredentialsNotifier',
      'Notifier - UserCredentialsNotifier',
    ]);
  });
});
