import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { TapListeners } from './tap-listeners.ts';
import type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge.ts';

/** A widget action as the native side reports it. */
interface WidgetActionEvent {
  readonly uri: string | null;
}

/**
 * The app's own native plugin over the app group's storage and the widget redraw. Taps reach it only from
 * the app's widget (an explicit intent on Android, the widget's own link on iOS), never from a public URL
 * scheme that any other app could open.
 */
export interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: { key: string; value: string }): Promise<{ stored: boolean }>;
  getWidgetData(options: { key: string }): Promise<{ value: string | null }>;
  updateWidget(options: {
    name?: string;
    androidName: string;
    iOSName: string;
  }): Promise<{ requested: boolean }>;
  getLaunchUri(): Promise<{ uri: string | null }>;
  addListener(
    eventName: 'widgetTap' | 'widgetBackgroundAction',
    listener: (event: WidgetActionEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorWidgetBridge implements WidgetBridge {
  private readonly taps = new TapListeners();
  private tapHandle: Promise<PluginListenerHandle> | undefined;
  private backgroundHandle: Promise<PluginListenerHandle> | undefined;
  private backgroundCallback: WidgetBackgroundCallback | undefined;

  constructor(private readonly plugin: HomeWidgetPlugin = registerPlugin<HomeWidgetPlugin>('HomeWidget')) {}

  setAppGroupId(groupId: string): Promise<void> {
    return this.plugin.setAppGroupId({ groupId });
  }

  async saveWidgetData(key: string, text: string): Promise<boolean> {
    return (await this.plugin.saveWidgetData({ key, value: text })).stored;
  }

  async getWidgetData(key: string, defaultValue: string): Promise<string | null> {
    const { value } = await this.plugin.getWidgetData({ key });
    return value ?? defaultValue;
  }

  async updateWidget(redraw: WidgetRedraw): Promise<boolean> {
    const { name, androidName, iOSName } = redraw;
    return (await this.plugin.updateWidget({ name, androidName, iOSName })).requested;
  }

  async getLaunchUri(): Promise<string | null> {
    return (await this.plugin.getLaunchUri()).uri;
  }

  addTapListener(listener: WidgetTapListener): () => void {
    this.tapHandle ??= this.plugin.addListener('widgetTap', (event) => this.taps.emit(event.uri ?? null));
    return this.taps.add(listener);
  }

  // The native side delivers a background action here while the web view lives; without a running web
  // view it needs a JavaScript runtime of its own, which this plugin does not start.
  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    this.backgroundCallback = callback;
    this.backgroundHandle ??= this.plugin.addListener('widgetBackgroundAction', (event) => {
      void this.backgroundCallback?.(event.uri ?? null);
    });
    await this.backgroundHandle;
  }
}
