// A development-only page that hands the browser file layer and the box store to Playwright.
import { OpfsAsyncFileLayer } from '@platform/files/opfs-async-file-layer.ts';
import { OpfsFileLayer } from '@platform/files/opfs-file-layer.ts';
import { QuarnImpl, QuarnX } from '@quarn/index.ts';

const persistRequests: number[] = [];
const persist = navigator.storage.persist.bind(navigator.storage);
navigator.storage.persist = () => {
  persistRequests.push(Date.now());
  return persist();
};

const layer = new OpfsFileLayer();
// The service worker's layer; it runs in a page as well.
const asyncLayer = new OpfsAsyncFileLayer();

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

/** A store as the app sets it up: the default file layer and the documents directory. */
async function startStore(): Promise<QuarnImpl> {
  const quarn = new QuarnImpl();
  await QuarnX.initApp(quarn);
  return quarn;
}

const harness = { layer, asyncLayer, clear, startStore, persistRequests, ready: true };
Object.assign(window, { harness });
export type Harness = typeof harness;
