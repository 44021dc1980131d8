/*
 * Checks in a real browser that widget data is stored per database, app group and key, and that a
 * later bridge and a worker read the last saved text. All bridge calls run inside one
 * page.evaluate, and only the plain results come back for comparison.
 */
import { expect, test } from '@playwright/test';

import type { WidgetBridgeHarness } from './mounts/widget-bridge.ts';
import { mount } from './support/mount.ts';

declare global {
  interface Window {
    widgetBridgeHarness: WidgetBridgeHarness;
  }
}

test('the browser widget store keeps one text per app group and key, readable from a worker', async ({
  page,
}) => {
  await mount(page, 'widget-bridge.html', { global: 'widgetBridgeHarness' });
  const result = await page.evaluate(async () => {
    const h = window.widgetBridgeHarness;
    // A random name keeps data of an earlier run out of the first read.
    const database = `widget-${crypto.randomUUID()}`;
    const bridge = h.bridge(database);
    await bridge.setAppGroupId('group.a');
    const before = await bridge.getWidgetData('scenes_data', '');
    const stored = await bridge.saveWidgetData('scenes_data', '[{"id":1}]');
    await bridge.saveWidgetData('scenes_data', '[{"id":2}]');
    // A second bridge on the same database shows that the text comes from storage, not from the
    // first object's memory.
    const fresh = h.bridge(database);
    await fresh.setAppGroupId('group.a');
    const other = h.bridge(database);
    await other.setAppGroupId('group.b');
    return {
      before,
      stored,
      again: await fresh.getWidgetData('scenes_data', ''),
      otherGroup: await other.getWidgetData('scenes_data', 'none'),
      inWorker: await h.readInWorker(database, 'group.a', 'scenes_data'),
      missingInWorker: await h.readInWorker(database, 'group.a', 'other'),
    };
  });
  expect(result).toEqual({
    before: '',
    stored: true,
    again: '[{"id":2}]',
    otherGroup: 'none',
    inWorker: '[{"id":2}]',
    missingInWorker: '',
  });
});
