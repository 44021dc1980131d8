/*
 * Configures Vitest to run tests in Node, sharing the app build's import aliases.
 */
import { defineConfig } from 'vitest/config';

import { importAliases } from './aliases.ts';

/**
 * Only src may hold .test.tsx files; under dev or scripts they would not run.
 */
export default defineConfig({
  resolve: { alias: importAliases },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/core/l10n/testing/all-languages.ts'],
    testTimeout: 20000,
  },
});
