/*
 * Answers each message with one widget value, read through a bridge created inside the worker, or
 * with the error as text.
 */
import { WebWidgetBridge } from '@platform/widget-bridge/index.ts';

self.onmessage = async (event: MessageEvent<{ database: string; groupId: string; key: string }>) => {
  const { database, groupId, key } = event.data;
  try {
    const bridge = new WebWidgetBridge(database);
    await bridge.setAppGroupId(groupId);
    self.postMessage({ value: await bridge.getWidgetData(key, '') });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
