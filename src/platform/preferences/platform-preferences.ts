/*
 * Answers reads from a map that `load` fills, and passes writes on to the store as JSON texts. A
 * write updates the map, tells the listeners and then joins a single chain of promises, so the
 * store handles one operation at a time. The map is not rolled back when the store fails: the new
 * value is still read until the preferences are loaded again.
 */
import type { PreferenceStore } from './preference-store.ts';

type Value = boolean | number | string;

function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The platform preferences, loaded once and then read from memory. A write changes the value in memory at
 * once and completes with whether the platform stored it; writes reach the platform in the order made.
 */
export class PlatformPreferences {
  private readonly listeners = new Set<(key: string) => void>();
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly values: Map<string, Value>,
    private readonly onWriteFailed: (key: string, error: unknown) => void,
  ) {}

  static async load(
    store: PreferenceStore,
    onWriteFailed: (key: string, error: unknown) => void = () => {},
  ): Promise<PlatformPreferences> {
    const values = new Map<string, Value>();
    for (const [key, text] of await store.getAll()) {
      const value = decode(text);
      // The text '7' becomes the number 7; broken JSON, null, lists and objects are skipped, so
      // their keys read as absent.
      if (value !== undefined) values.set(key, value);
    }
    return new PlatformPreferences(store, values, onWriteFailed);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    // A stored 3.5 gives undefined; it is not rounded.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Rejects before the map or the chain is touched, so after `setInt(key, 1.5)` the old value
    // still stands.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    // Listeners run after the map has changed, so one that reads the key sees the new state.
    this.changed(key);
    return this.queue(key, () => this.store.remove(key));
  }

  /** Hears the key of every change made through these preferences. */
  addListener(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    this.changed(key);
    return this.queue(key, () => this.store.set(key, JSON.stringify(value)));
  }

  private queue(key: string, operation: () => Promise<void>): Promise<boolean> {
    // A failure is turned into false, which keeps the chain fulfilled so that the next operation
    // still runs. This relies on `onWriteFailed` not throwing.
    const done = this.writes.then(operation).then(
      () => true,
      (error: unknown) => {
        this.onWriteFailed(key, error);
        return false;
      },
    );
    this.writes = done;
    return done;
  }

  private changed(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}
