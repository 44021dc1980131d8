/*
 * Turns the app plugin's pause and resume events into lifecycle states, and asks the plugin for
 * the current one.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AppLifecycle, AppLifecycleState } from './app-lifecycle.ts';

export class CapacitorAppLifecycle implements AppLifecycle {
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      // The plugin registers asynchronously, so removal waits for each handle; events may still
      // arrive until then.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }

  async current(): Promise<AppLifecycleState> {
    return (await App.getState()).isActive ? 'resumed' : 'paused';
  }
}
