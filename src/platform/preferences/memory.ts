/*
 * Keeps preferences as texts in a map that tests can inspect through `values`.
 */
import { Faults } from '../faults.ts';
import type { PreferenceStore } from './preference-store.ts';

/** Preferences for tests; `faults` makes the n-th `getAll`, `set` or `remove` fail or wait. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  readonly faults = new Faults();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getAll(): Promise<Map<string, string>> {
    await this.faults.enter('getAll');
    // A copy, so later writes do not change a map already handed out.
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    await this.faults.enter('set');
    // Reached only when no fault was thrown, so a failed `set` keeps the old value.
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.faults.enter('remove');
    this.values.delete(key);
  }
}
