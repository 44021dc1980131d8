/*
 * Checks the collection of used libraries and the page made from it, first on a fake project
 * written to a temporary directory, then on this project as installed. The fake packages are laid
 * out as npm would place them, nested node_modules included.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { collectUsedLibraries, usedLibrariesHtml } from './used-libraries.ts';

const dirs: string[] = [];

function fakePackage(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the used libraries page', () => {
  it('lists what the dependencies need, with nested versions, and none of the build tools', () => {
    const root = mkdtempSync(join(tmpdir(), 'used-libraries-'));
    dirs.push(root);
    fakePackage(root, { dependencies: { app: '1' }, devDependencies: { tool: '1' } });
    const modules = join(root, 'node_modules');
    // The licence text holds markup so that the page's escaping can be checked below.
    fakePackage(
      join(modules, 'app'),
      { name: 'app', version: '1.0.0', license: 'MIT', dependencies: { shared: '2', leaf: '1' } },
      { LICENSE: 'MIT <script>alert(1)</script> & more' },
    );
    // Lookup starts at the package that needs the dependency, so app gets this nested 2.0.0.
    // Nothing resolves to the 1.0.0 beside it, which is therefore missing from the expected list.
    fakePackage(join(modules, 'app', 'node_modules', 'shared'), {
      name: 'shared',
      version: '2.0.0',
      license: { type: 'ISC' },
    });
    fakePackage(join(modules, 'shared'), { name: 'shared', version: '1.0.0', license: 'ISC' });
    // Uses the older `licenses` array, and an optional dependency that is not installed, which
    // must be skipped without an error.
    fakePackage(join(modules, 'leaf'), {
      name: 'leaf',
      version: '1.0.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
      optionalDependencies: { 'other-platform': '1' },
    });
    fakePackage(join(modules, 'tool'), { name: 'tool', version: '1.0.0', license: 'MIT' });

    const libraries = collectUsedLibraries(root);
    expect(libraries.map((l) => `${l.name}@${l.version} ${l.license}`)).toEqual([
      'app@1.0.0 MIT',
      'leaf@1.0.0 MIT OR Apache-2.0',
      'shared@2.0.0 ISC',
    ]);
    const html = usedLibrariesHtml(libraries);
    expect(html).toContain('MIT &lt;script&gt;alert(1)&lt;/script&gt; &amp; more');
    expect(html).not.toContain('<script>');
  });

  it('covers the app itself, licence texts included', () => {
    // Reads the real node_modules, so the dependencies have to be installed.
    const libraries = collectUsedLibraries(resolve(import.meta.dirname, '..'));
    const react = libraries.find((l) => l.name === 'react');
    expect(react?.license).toBe('MIT');
    expect(react?.licenseText).toContain('Permission is hereby granted');
    expect(libraries.some((l) => l.name === 'vite' || l.name === 'vitest')).toBe(false);
  });
});
