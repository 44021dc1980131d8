// The direction of imports between the parts of the tree, read from the sources themselves.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { importAliases } from '../aliases.ts';

const root = resolve(import.meta.dirname, '..');

/**
 * The imports of one feature from another that are meant, as "importer → imported". Tests and the helpers
 * in `testing/` folders wire a feature to its neighbours and its layers, so these two rules leave them be.
 */
const featureImportsAllowed: readonly string[] = [
  'main → user-account', // the signed-in session: its clients, its boxes, logout
  'main → in-app-message', // the error page of a failed load
  'user-account → in-app-message', // failed requests reach the user as error types
  'user-account → widget', // logout empties the widget
  'user-account → developer', // the login page opens the developer settings
  'widget → main', // the widget shows the scenes
  'widget → user-account', // the widget follows the signed-in account; its background entry restores it
  'widget → in-app-message', // a scene started from the widget is confirmed
  'main → developer', // the settings tab opens the developer settings
];

interface Import {
  from: string;
  to: string;
  line: number;
}

const importPattern =
  /(?:\bfrom\s+|\bimport\s+|\bimport\(\s*(?:\/\*[^*]*\*\/\s*)?|\bexport\s+\*\s+from\s+)(['"])([^'"\n]+)\1/g;

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(ts|tsx)$/.test(entry.name)) {
      files.push(relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
    }
  }
  return files;
}

/** The repository path an import names, or undefined for a package. */
function target(from: string, specifier: string): string | undefined {
  const [path = ''] = specifier.split('?');
  if (path.startsWith('.')) return posix.normalize(posix.join(posix.dirname(from), path));
  for (const [alias, folder] of Object.entries(importAliases)) {
    if (path.startsWith(`${alias}/`)) {
      return relative(root, join(folder, path.slice(alias.length + 1)))
        .split('\\')
        .join('/');
    }
  }
  return undefined;
}

function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  for (const match of text.matchAll(importPattern)) {
    const to = target(file, match[2] ?? '');
    if (to === undefined) continue;
    const line = text.slice(0, match.index).split('\n').length;
    found.push({ from: file, to, line });
  }
  return found;
}

// Static imports that load a module's code with it: not type-only ones, not `import()`.
const loadingImportPattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\bfrom\s*)?(['"])([^'"\n]+)\2/gm;

/**
 * The packages that load with a module, each with the chain of static imports that reaches it, read
 * from the sources: what a page carries before it fetches anything on demand.
 */
function packagesLoadedWith(entry: string): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const chains = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  for (let file = queue.shift(); file; file = queue.shift()) {
    const chain = chains.get(file) ?? [];
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(loadingImportPattern)) {
      if (match[1]) continue;
      const specifier = match[3] ?? '';
      const to = target(file, specifier);
      if (to === undefined) {
        if (!packages.has(specifier)) packages.set(specifier, [...chain, specifier]);
      } else if (/\.tsx?$/.test(to) && !chains.has(to) && existsSync(join(root, to))) {
        chains.set(to, [...chain, to]);
        queue.push(to);
      }
    }
  }
  return packages;
}

// The feature folder of a path ("main" for src/features/main/scenes/…), and the layer within it.
function featureOf(path: string): string | undefined {
  return /^src\/features\/([^/]+)\//.exec(path)?.[1];
}

// The unit whose layers a path belongs to: a feature, or a sub-feature of main.
function layerOf(path: string): { owner: string; layer: string } | undefined {
  const match =
    /^(src\/features\/(?:main\/(?:scenes|push-notifications|notifications|settings)|[^/]+))\/([^/]+)\//.exec(
      path,
    );
  return match ? { owner: match[1] ?? '', layer: match[2] ?? '' } : undefined;
}

const isTestCode = (path: string) => /\.test\.tsx?$/.test(path) || path.includes('/testing/');

const within = (path: string, folder: string) => path.startsWith(`${folder}/`);

/** The rule an import breaks, or undefined. */
function brokenRule(from: string, to: string): string | undefined {
  if (within(from, 'src/core') && (within(to, 'src/features') || within(to, 'src/app'))) {
    return 'the core imports no feature and not the app';
  }
  if (within(from, 'src/features') && within(to, 'src/app')) return 'a feature imports not the app';
  if ((within(from, 'src/quarn') || within(from, 'src/platform')) && within(to, 'src/core')) {
    return 'the box store and the platform layers import nothing of the core';
  }
  if (within(from, 'dev/cloud') && within(to, 'src')) return 'the cloud stand-in imports nothing of the app';
  if (within(to, 'src/quarn') && !within(from, 'src/quarn') && to !== 'src/quarn/index.ts') {
    const inner = to === 'src/quarn/internals.ts' || within(to, 'src/quarn/testing');
    if (!inner || !(isTestCode(from) || within(from, 'bench'))) {
      return 'the box store is used through its index; its internals and test helpers serve tests and benchmarks';
    }
  }
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  const ownData =
    fromLayer?.layer === 'domain' && toLayer?.layer === 'data' && fromLayer.owner === toLayer.owner;
  if (ownData && !isTestCode(from)) {
    return "a feature's domain imports not its data layer";
  }
  const fromFeature = featureOf(from);
  const toFeature = featureOf(to);
  if (fromFeature && toFeature && fromFeature !== toFeature && !isTestCode(from)) {
    if (!featureImportsAllowed.includes(`${fromFeature} → ${toFeature}`)) {
      return `feature ${fromFeature} imports feature ${toFeature}, which is not on the allow-list`;
    }
  }
  return undefined;
}

describe('import rules', () => {
  it.each([
    ['src/core/di/app-module.ts', 'src/features/main/di/main-module.ts', 'the core imports no feature'],
    ['src/core/widgets/rows.tsx', 'src/app/app.tsx', 'not the app'],
    ['src/features/main/di/main-module.ts', 'src/app/main-common.ts', 'a feature imports not the app'],
    ['src/quarn/box/box-impl.ts', 'src/core/common/logging.ts', 'import nothing of the core'],
    ['src/platform/files/file-layer.ts', 'src/core/domain/errors.ts', 'import nothing of the core'],
    ['dev/cloud/http.ts', 'src/core/data/api/index.ts', 'the cloud stand-in imports nothing'],
    ['src/features/main/domain/usecases/a.ts', 'src/features/main/data/local/b.ts', 'not its data layer'],
    ['src/features/main/scenes/domain/a.ts', 'src/features/main/scenes/data/b.ts', 'not its data layer'],
    ['src/features/in-app-message/data/a.ts', 'src/features/main/di/main-module.ts', 'not on the allow-list'],
    ['src/features/main/scenes/domain/a.ts', 'src/features/main/data/b.ts', undefined],
    ['src/features/main/di/main-module.ts', 'src/features/user-account/index.ts', undefined],
    ['src/features/in-app-message/in-app-message.test.ts', 'src/features/main/di/main-module.ts', undefined],
    ['src/app/app.tsx', 'src/features/main/di/main-module.ts', undefined],
    ['bench/box.bench.ts', 'src/quarn/index.ts', undefined],
    ['bench/box.bench.ts', 'src/quarn/internals.ts', undefined],
    ['src/features/main/devices.test.ts', 'src/quarn/testing/temp-home.ts', undefined],
    ['src/features/main/data/local/device-storage.ts', 'src/quarn/internals.ts', 'through its index'],
    ['src/core/di/execution-context.ts', 'src/quarn/box/quarn-impl.ts', 'through its index'],
  ])('%s → %s: %s', (from, to, rule) => {
    if (rule === undefined) expect(brokenRule(from, to)).toBeUndefined();
    else expect(brokenRule(from, to)).toContain(rule);
  });

  it('reads static, type-only, re-exported and dynamic imports, relative or through an alias', () => {
    const text = [
      "import { a } from './a.ts';",
      "import type { B } from '../b/b.ts';",
      "export { c } from '@core/common/c.ts';",
      "import './d.css';",
      "const e = await import('@quarn/index.ts');",
      "type F = typeof import('@features/main/f.ts');",
      "import { g } from 'vitest';",
    ].join('\n');
    expect(importsOf('src/features/x/y.ts', text).map(({ to, line }) => `${line} ${to}`)).toEqual([
      '1 src/features/x/a.ts',
      '2 src/features/b/b.ts',
      '3 src/core/common/c.ts',
      '4 src/features/x/d.css',
      '5 src/quarn/index.ts',
      '6 src/features/main/f.ts',
    ]);
  });

  it('hold for every import of src/, dev/ and bench/', () => {
    const broken: string[] = [];
    for (const file of ['src', 'dev', 'bench'].flatMap(sourceFiles)) {
      for (const { from, to, line } of importsOf(file, readFileSync(join(root, file), 'utf8'))) {
        const rule = brokenRule(from, to);
        if (rule) broken.push(`${from}:${line} → ${to}: ${rule}`);
      }
    }
    expect(broken).toEqual([]);
  });

  // `@ionic/react` defines every Ionic component as it loads; the first screen takes its elements one
  // by one (core/widgets/ionic-elements.tsx), and the pages fetched on demand bring `@ionic/react`.
  it('leave `@ionic/react` out of what the page loads before its first screen', () => {
    const loaded = packagesLoadedWith('src/app/main.tsx');
    expect(loaded.has('react-dom/client')).toBe(true);
    const chains = [...loaded].filter(([name]) => name === '@ionic/react').map(([, c]) => c.join(' → '));
    expect(chains).toEqual([]);
  });
});
