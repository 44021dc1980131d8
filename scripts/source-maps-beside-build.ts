import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A production build's source maps hold the whole source, so they do not ship with the app: they are
 * written to "<outDir>-sourcemaps/" beside the build, for reading crash reports, and the bundles carry no
 * reference to them.
 */
export function sourceMapsBesideBuild(): Plugin {
  let mapsDir = '';
  return {
    name: 'source-maps-beside-build',
    apply: 'build',
    configResolved(config) {
      const outDir = resolve(config.root, config.build.outDir);
      mapsDir = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
    },
    generateBundle(_options, bundle) {
      for (const [fileName, file] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || file.type !== 'asset') continue;
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, file.source);
        delete bundle[fileName];
      }
    },
  };
}
