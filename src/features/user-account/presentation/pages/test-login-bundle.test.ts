/*
 * Runs real Vite builds in production and development mode and searches the emitted JavaScript for
 * planted login values. bundleText plants them in the environment, builds into a fresh temporary
 * directory and returns all scripts as one text, which the tests search.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The test login reaches a bundle only through the build's environment, and only in developer builds.
const root = resolve(import.meta.dirname, '../../../../..');
/**
 * A match is read as a leaked test login, so these values must occur nowhere in the app's sources.
 */
const canary = { email: 'canary-login@example.test', password: 'canary-password-7f3a' };
const outDirs: string[] = [];

async function bundleText(mode: 'production' | 'development'): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `velnor-${mode}-`));
  outDirs.push(outDir);
  // Vite prefers variables already in the process environment to those of env files, so a local
  // env file cannot replace the canary.
  process.env.VITE_TEST_LOGIN_EMAIL = canary.email;
  process.env.VITE_TEST_LOGIN_PASSWORD = canary.password;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    delete process.env.VITE_TEST_LOGIN_EMAIL;
    delete process.env.VITE_TEST_LOGIN_PASSWORD;
  }
  // Recursive, so that lazily loaded chunks in subdirectories are searched too.
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  return files.map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the test login', () => {
  it('is compiled out of the Production bundle, with the developer settings page', async () => {
    const text = await bundleText('production');
    for (const needle of [canary.email, canary.password, 'VITE_TEST_LOGIN', 'Developer settings']) {
      expect(text).not.toContain(needle);
    }
    // Shows that the login page is in the searched text; without it an empty bundle would pass.
    expect(text).toContain('current-password');
  }, 180_000);

  it('is in a Development bundle when the environment sets it', async () => {
    const text = await bundleText('development');
    expect(text).toContain(canary.email);
    expect(text).toContain('Developer settings');
  }, 180_000);
});
