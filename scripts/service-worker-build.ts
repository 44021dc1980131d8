// The app's service worker is an entry of its own: one file at the root of the site, with no chunk shared
// with the pages (a worker cannot load the pages' chunks, nor any module through import()).
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

import { sourceMapsBesideBuild } from './source-maps-beside-build.ts';

const entry = fileURLToPath(new URL('../src/app/service-worker.ts', import.meta.url));
export const serviceWorkerFile = 'service-worker.js';

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velnor-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    // The development server serves the entry's source under the worker's address, so that its scope is
    // the whole site.
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.split('?')[0] === `/${serviceWorkerFile}`) req.url = '/src/app/service-worker.ts';
        next();
      });
    },
    async closeBundle() {
      if (config.command !== 'build' || config.build.ssr || config.build.lib) return;
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        define: config.define,
        resolve: { alias: config.resolve.alias },
        // Maps that the bundles do not name go beside the build, as the pages' do.
        plugins: config.build.sourcemap === 'hidden' ? [sourceMapsBesideBuild()] : [],
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: config.build.sourcemap,
          target: config.build.target,
          rolldownOptions: {
            input: entry,
            output: {
              entryFileNames: serviceWorkerFile,
              format: 'es',
              codeSplitting: false,
              keepNames: true,
            },
          },
        },
      });
    },
  };
}
