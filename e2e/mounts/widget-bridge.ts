// A development-only page that hands the browser's widget bridge to Playwright, and reads its store from a
// worker, a context without a window as a service worker is.
import { WebWidgetBridge } from '@platform/widget-bridge/index.ts';

function readInWorker(database: string, groupId: string, key: string): Promise<string | null> {
  const worker = new Worker(new URL('./widget-bridge-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ value?: string | null; error?: string }>) => {
      worker.terminate();
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.value ?? null);
    };
    worker.postMessage({ database, groupId, key });
  });
}

const widgetBridgeHarness = {
  bridge: (database: string) => new WebWidgetBridge(database),
  readInWorker,
  ready: true,
};
Object.assign(window, { widgetBridgeHarness });
export type WidgetBridgeHarness = typeof widgetBridgeHarness;
