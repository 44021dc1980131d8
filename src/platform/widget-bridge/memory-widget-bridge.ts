import { Faults } from '../faults.ts';
import { TapListeners } from './tap-listeners.ts';
import type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge.ts';

/**
 * The widget bridge of tests: keeps the store in memory, records every save and redraw in order, and plays
 * the launch URI, taps and background actions. `faults` makes the n-th call of an operation fail or wait.
 */
export class MemoryWidgetBridge implements WidgetBridge {
  readonly faults = new Faults();
  readonly data = new Map<string, string>();
  /** Saves and redraw requests, in the order they were made. */
  readonly log: ({ save: string; text: string } | { redraw: WidgetRedraw })[] = [];
  appGroupId: string | undefined;
  backgroundCallback: WidgetBackgroundCallback | undefined;
  private launchUri: string | null = null;
  private readonly taps = new TapListeners();

  get redraws(): WidgetRedraw[] {
    return this.log.flatMap((entry) => ('redraw' in entry ? [entry.redraw] : []));
  }

  async setAppGroupId(groupId: string): Promise<void> {
    await this.faults.enter('setAppGroupId');
    this.appGroupId = groupId;
  }

  async saveWidgetData(key: string, text: string): Promise<boolean> {
    await this.faults.enter('saveWidgetData');
    this.data.set(key, text);
    this.log.push({ save: key, text });
    return true;
  }

  async getWidgetData(key: string, defaultValue: string): Promise<string | null> {
    await this.faults.enter('getWidgetData');
    return this.data.get(key) ?? defaultValue;
  }

  async updateWidget(redraw: WidgetRedraw): Promise<boolean> {
    await this.faults.enter('updateWidget');
    this.log.push({ redraw });
    return true;
  }

  async getLaunchUri(): Promise<string | null> {
    await this.faults.enter('getLaunchUri');
    return this.launchUri;
  }

  addTapListener(listener: WidgetTapListener): () => void {
    return this.taps.add(listener);
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    await this.faults.enter('registerBackgroundCallback');
    this.backgroundCallback = callback;
  }

  setLaunchUri(uri: string | null): void {
    this.launchUri = uri;
  }

  /** A tap on the widget while the app runs. */
  tap(uri: string | null): void {
    this.taps.emit(uri);
  }

  get tapListenerCount(): number {
    return this.taps.size;
  }

  /** A widget action while the app is not running: the registered background entry, if any. */
  async runBackground(uri: string | null): Promise<void> {
    if (!this.backgroundCallback) throw new Error('No widget background callback is registered');
    await this.backgroundCallback(uri);
  }
}
