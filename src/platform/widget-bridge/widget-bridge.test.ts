/*
 * Checks the phone bridge against a fake plugin and the memory bridge's handling of a listener
 * that throws. The fake records the calls that change something, answers with fixed values and
 * keeps the registered listeners, so a test can play a native event with `emit` and see what
 * arrives behind the bridge.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { CapacitorWidgetBridge, type HomeWidgetPlugin } from './capacitor-widget-bridge.ts';
import { MemoryWidgetBridge } from './memory-widget-bridge.ts';

function fakePlugin(stored: Record<string, string>) {
  const listeners = new Map<string, ((event: { uri: string | null }) => void)[]>();
  const calls: unknown[] = [];
  const plugin: HomeWidgetPlugin = {
    setAppGroupId: async (o) => void calls.push(['setAppGroupId', o]),
    saveWidgetData: async (o) => {
      calls.push(['saveWidgetData', o]);
      // Answers false although nothing failed, so a bridge that reported true by itself would be
      // noticed.
      return { stored: false };
    },
    getWidgetData: async ({ key }) => ({ value: stored[key] ?? null }),
    updateWidget: async (o) => {
      calls.push(['updateWidget', o]);
      return { requested: true };
    },
    getLaunchUri: async () => ({ uri: 'appwidget://app_widget_evt_start_scene/3' }),
    addListener: async (name, listener) => {
      // Appends instead of replacing, so a second registration for the same event would show as a
      // longer list. It runs before the first await, so `emit` works as soon as `addTapListener`
      // has returned.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => {} } as PluginListenerHandle;
    },
  };
  const emit = (name: string, uri: string | null) => {
    for (const listener of listeners.get(name) ?? []) listener({ uri });
  };
  return { plugin, calls, listeners, emit };
}

describe('the phone widget bridge', () => {
  it('hands every call to the plugin and reports what the plugin says', async () => {
    const { plugin, calls } = fakePlugin({ scenes_data: '[]' });
    const bridge = new CapacitorWidgetBridge(plugin);
    await bridge.setAppGroupId('group.x');
    expect(await bridge.saveWidgetData('scenes_data', '[1]')).toBe(false);
    expect(await bridge.updateWidget({ androidName: 'AppWidgetProvider', iOSName: 'Kind' })).toBe(true);
    // Still the text given to `fakePlugin`: the fake notes a save but does not store it.
    expect(await bridge.getWidgetData('scenes_data', '')).toBe('[]');
    expect(await bridge.getWidgetData('other', 'default')).toBe('default');
    expect(await bridge.getLaunchUri()).toBe('appwidget://app_widget_evt_start_scene/3');
    // The two getters leave no entry here, since the fake does not record them.
    expect(calls).toEqual([
      ['setAppGroupId', { groupId: 'group.x' }],
      ['saveWidgetData', { key: 'scenes_data', value: '[1]' }],
      ['updateWidget', { name: undefined, androidName: 'AppWidgetProvider', iOSName: 'Kind' }],
    ]);
  });

  it('listens to the plugin once for any number of tap listeners, and plays background actions', async () => {
    const { plugin, listeners, emit } = fakePlugin({});
    const bridge = new CapacitorWidgetBridge(plugin);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = bridge.addTapListener(first);
    bridge.addTapListener(second);
    emit('widgetTap', 'appwidget://a/1');
    stopFirst();
    emit('widgetTap', null);
    // One plugin listener serves both taps and stays registered after `stopFirst`, which takes
    // away just the first function.
    expect(listeners.get('widgetTap')).toHaveLength(1);
    expect(first.mock.calls).toEqual([['appwidget://a/1']]);
    expect(second.mock.calls).toEqual([['appwidget://a/1'], [null]]);

    const background = vi.fn(async () => {});
    await bridge.registerBackgroundCallback(background);
    emit('widgetBackgroundAction', 'appwidget://a/2');
    expect(background).toHaveBeenCalledWith('appwidget://a/2');
  });
});

describe('the memory widget bridge', () => {
  it('keeps a tap from the other listeners when one throws', async () => {
    const bridge = new MemoryWidgetBridge();
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // `TapListeners` throws the error again in a microtask, outside the call to `tap`, so it can
    // be caught only at the process.
    process.on('uncaughtException', onError);
    try {
      const seen = vi.fn();
      // Added first, because listeners run in the order they were added and the second must still
      // get its turn.
      bridge.addTapListener(() => {
        throw new Error('listener failed');
      });
      bridge.addTapListener(seen);
      bridge.tap('appwidget://x/1');
      expect(seen).toHaveBeenCalledWith('appwidget://x/1');
      // A timer runs after the pending microtasks, so the error has surfaced before the handler is
      // removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(thrown).toEqual([new Error('listener failed')]);
  });
});
