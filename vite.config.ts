import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { importAliases } from './aliases.ts';
import { serviceWorkerPlugin } from './scripts/service-worker-build.ts';
import { sourceMapsBesideBuild } from './scripts/source-maps-beside-build.ts';
import { usedLibrariesPlugin } from './scripts/used-libraries.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Flavours are Vite modes: development, integration, production.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    usedLibrariesPlugin(fileURLToPath(new URL('.', import.meta.url))),
    serviceWorkerPlugin(),
    ...(mode === 'production' ? [sourceMapsBesideBuild()] : []),
  ],
  resolve: { alias: importAliases },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  // Browser tests import fixtures that no page links to; scanning them up front keeps the dev server from
  // reloading the page when it meets their dependencies.
  optimizeDeps: { entries: ['**/*.html', 'e2e/mounts/*.tsx'] },
  build: {
    // A production build keeps its maps out of the app's files (see sourceMapsBesideBuild).
    sourcemap: mode === 'production' ? 'hidden' : true,
    target: 'es2022',
    rolldownOptions: {
      // Logger names, cause chains and state texts print class names: the minifier keeps them, and a class
      // renamed where two modules' names meet keeps its own (keepNames). Function names go, as most of the
      // code's names are theirs: a larger first screen to parse for names that nothing prints.
      output: {
        keepNames: true,
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
      // The box store's index names its implementation beside what the first screen uses, which would
      // pull the implementation into the first screen's chunk; the module runs nothing when imported, so
      // only what uses it (its import on the first box) keeps it, in a chunk of its own.
      // A rule, not a function: a function's answer for every other module would replace the bundler's own
      // analysis of their side effects, and keep modules that nothing uses.
      treeshake: { moduleSideEffects: [{ test: /\/src\/quarn\/box\/quarn-impl\.ts$/, sideEffects: false }] },
    },
  },
}));
