// Runs every benchmark under bench/ in turn; each prints its ratio against a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const all = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
// A whole name picks that benchmark alone (`box` is not also `box-browser`); a part of one picks them all.
const files = all.includes(`${only}.bench.ts`)
  ? [`${only}.bench.ts`]
  : all.filter((f) => !only || f.includes(only));
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(join(here, file))) as { run?: () => Promise<void> };
  await mod.run?.();
}
