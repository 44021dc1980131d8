// The app's page of used libraries: every package that the app's own dependencies bring in (not the tools
// of the build), with its version, licence and licence text as installed. Made when the app is built, and
// on request by the development server.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Has no leading slash, as the build wants a path relative to its output; the development server
 * adds the slash when it compares addresses.
 */
export const usedLibrariesAsset = 'assets/html/used_libraries.html';

/**
 * `license` is "UNKNOWN" when the manifest gives none in a known form, `version` is empty when the
 * manifest has none, and `licenseText` is null when the package has no licence file.
 */
export interface UsedLibrary {
  name: string;
  version: string;
  license: string;
  licenseText: string | null;
}

interface Manifest {
  name?: string;
  version?: string;
  /**
   * Both licence fields are unknown because packages write them as a string, an object or an
   * array; licenseOf sorts the forms out.
   */
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
}

/** Where Node would find `name` from a package in `fromDir`: the nearest node_modules going up. */
function resolvePackageDir(name: string, fromDir: string, root: string): string | null {
  let dir = fromDir;
  for (;;) {
    // For leaf needed by root/node_modules/app this tries app/node_modules/leaf, then
    // root/node_modules/node_modules/leaf, then root/node_modules/leaf.
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    // Tested after the candidate, so the project's own node_modules is still searched but nothing
    // above it.
    if (dir === root) return null;
    const parent = dirname(dir);
    // dirname returns the top directory unchanged, which ends the loop for a start outside the
    // project.
    if (parent === dir) return null;
    dir = parent;
  }
}

function licenseOf(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license === 'object' && 'type' in license) return String(license.type);
  // The array form becomes one expression: types MIT and Apache-2.0 give "MIT OR Apache-2.0".
  if (Array.isArray(licenses)) {
    return licenses
      .map((l) => (l && typeof l === 'object' && 'type' in l ? String(l.type) : String(l)))
      .join(' OR ');
  }
  return 'UNKNOWN';
}

/**
 * Matches LICENSE, licence.md, LICENSE-MIT or NOTICE.txt, but not licenses.json, as a dot, a
 * hyphen or the end must follow the word.
 */
const licenseFile = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

function licenseTextOf(dir: string): string | null {
  // Sorted so that several files, such as a licence and a notice, are joined in the same order on
  // each machine.
  const files = readdirSync(dir)
    .filter((file) => licenseFile.test(file))
    .sort();
  if (files.length === 0) return null;
  return files.map((file) => readFileSync(join(dir, file), 'utf8').trim()).join('\n\n');
}

/** The packages that the project's dependencies need, each once, sorted by name then version. */
export function collectUsedLibraries(root: string): UsedLibrary[] {
  const project = readManifest(root);
  // Keyed by installed directory, so two versions of one package both stay in, while a package
  // reached twice is read once.
  const found = new Map<string, UsedLibrary>();
  const pending: { name: string; from: string; optional: boolean }[] = Object.keys(
    project.dependencies ?? {},
  ).map((name) => ({ name, from: root, optional: false }));
  while (pending.length > 0) {
    const { name, from, optional } = pending.pop()!;
    const dir = resolvePackageDir(name, from, root);
    if (!dir) {
      // An optional dependency for another platform is simply not installed.
      if (optional) continue;
      // A missing required package stops the collection, so the page cannot silently leave out a
      // library.
      throw new Error(`The dependency ${name} is not installed (needed from ${from})`);
    }
    // Also ends dependency cycles: when a needs b and b needs a, the second visit to a stops here.
    if (found.has(dir)) continue;
    const manifest = readManifest(dir);
    found.set(dir, {
      name: manifest.name ?? name,
      version: manifest.version ?? '',
      license: licenseOf(manifest),
      licenseText: licenseTextOf(dir),
    });
    for (const dependency of Object.keys(manifest.dependencies ?? {})) {
      pending.push({ name: dependency, from: dir, optional: false });
    }
    for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) {
      // The flag covers this one step: what an installed optional package itself depends on is
      // required again.
      pending.push({ name: dependency, from: dir, optional: true });
    }
  }
  // The same version can be installed in several directories, for example nested in two packages;
  // those copies become one entry here.
  const unique = new Map<string, UsedLibrary>();
  for (const library of found.values()) unique.set(`${library.name}@${library.version}`, library);
  return [...unique.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export function usedLibrariesHtml(libraries: readonly UsedLibrary[]): string {
  const items = libraries
    .map((library) => {
      const text = library.licenseText
        ? `<details><summary>Licence text</summary><pre>${escapeHtml(library.licenseText)}</pre></details>`
        : '';
      return `<li><h2>${escapeHtml(library.name)} <span>${escapeHtml(library.version)}</span></h2><p>${escapeHtml(library.license)}</p>${text}</li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Used libraries</title>
<style>
body { margin: 0; padding: 8px 16px; background: #191919; color: #ffffffe6; font-family: Roboto, system-ui, sans-serif; }
ul { list-style: none; margin: 0; padding: 0; }
li { padding: 12px 0; border-bottom: 1px solid #303030; }
h2 { margin: 0; font-size: 16px; font-weight: 500; overflow-wrap: anywhere; }
h2 span, p { color: #ffffff99; font-size: 14px; font-weight: 400; }
p { margin: 4px 0; }
summary { cursor: pointer; color: #78b928; font-size: 14px; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; font-size: 12px; color: #ffffff99; }
</style>
</head>
<body>
<ul>
${items}
</ul>
</body>
</html>
`;
}

/** Serves the page in development and writes it into the build. */
export function usedLibrariesPlugin(root: string): Plugin {
  // Collected anew on each call, so the development server shows the packages installed at the
  // time of the request.
  const page = () => usedLibrariesHtml(collectUsedLibraries(root));
  return {
    name: 'used-libraries',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // The query is cut off before comparing; other requests go on to the next handler.
        if (request.url?.split('?')[0] !== `/${usedLibrariesAsset}`) return next();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(page());
      });
    },
    generateBundle() {
      // emitFile belongs to the plugin context that the bundler binds to `this`, so this hook must
      // not become an arrow function.
      this.emitFile({ type: 'asset', fileName: usedLibrariesAsset, source: page() });
    },
  };
}
