/*
 * Keeps the widget's texts in IndexedDB and everything else in fields of the bridge. A read or
 * write goes through `store`, which opens the database at first use and starts a new transaction,
 * and then through `request`, which turns the IndexedDB events into a promise. The group id is
 * part of each record's key, so `setAppGroupId` has to come before the reads and writes meant for
 * that group.
 */
import { TapListeners } from './tap-listeners.ts';
import type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge.ts';

export const widgetDatabaseName = 'velnor-widget';
const storeName = 'data';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // The upgrade event fires when the database is new or has a lower version, and object stores
    // can be created only there; another store would need a higher number here.
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open the widget database'));
  });
}

/**
 * The widget bridge of the browser build, where no home-screen widget exists. The shared store is IndexedDB,
 * keyed by app group and key, so that a service worker of the same origin reads what the page wrote. Taps,
 * the launch URI and background actions come from development tools through `tap`, `setLaunchUri` and
 * `runBackground`; redraw requests are counted.
 */
export class WebWidgetBridge implements WidgetBridge {
  /**
   * Holds the promise rather than the database, so calls that overlap during the first opening
   * share it.
   */
  private database: Promise<IDBDatabase> | undefined;
  private groupId = '';
  private launchUri: string | null = null;
  private readonly taps = new TapListeners();
  private backgroundCallback: WidgetBackgroundCallback | undefined;
  readonly redraws: WidgetRedraw[] = [];

  constructor(private readonly databaseName: string = widgetDatabaseName) {}

  /**
   * A transaction ends by itself once it has no request pending, so callers must issue theirs
   * right after awaiting this.
   */
  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.databaseName).catch((error: unknown) => {
      // Forgets the failed opening, so the next call tries again instead of getting the same
      // error.
      this.database = undefined;
      throw error;
    });
    return (await this.database).transaction(storeName, mode).objectStore(storeName);
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, text: string): Promise<boolean> {
    const store = await this.store('readwrite');
    // The key is a pair, so the same key under two groups gives two records; `put` replaces an
    // earlier text.
    await request(store.put(text, [this.groupId, key]));
    return true;
  }

  async getWidgetData(key: string, defaultValue: string): Promise<string | null> {
    const store = await this.store('readonly');
    const value: unknown = await request(store.get([this.groupId, key]));
    // A key without a record yields undefined, which ends in the default.
    return typeof value === 'string' ? value : defaultValue;
  }

  async updateWidget(redraw: WidgetRedraw): Promise<boolean> {
    this.redraws.push(redraw);
    return true;
  }

  async getLaunchUri(): Promise<string | null> {
    return this.launchUri;
  }

  addTapListener(listener: WidgetTapListener): () => void {
    return this.taps.add(listener);
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    this.backgroundCallback = callback;
  }

  setLaunchUri(uri: string | null): void {
    this.launchUri = uri;
  }

  tap(uri: string | null): void {
    this.taps.emit(uri);
  }

  async runBackground(uri: string | null): Promise<void> {
    if (!this.backgroundCallback) throw new Error('No widget background callback is registered');
    await this.backgroundCallback(uri);
  }
}
