// A development-only page that hands the browser file layer and the box store to Playwright.
import { OpfsFileLayer } from '../../src/platform/files/opfs-file-layer.ts';

const layer = new OpfsFileLayer();

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

const harness = { layer, clear, ready: true };
Object.assign(window, { harness });
export type Harness = typeof harness;
