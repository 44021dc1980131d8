// Import aliases shared by Vite, Vitest and the type checker (tsconfig.json's "paths" must list the same).
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const importAliases = {
  '@app': here('./src/app'),
  '@core': here('./src/core'),
  '@features': here('./src/features'),
  '@quarn': here('./src/quarn'),
  '@platform': here('./src/platform'),
};
