/*
 * Keeps preference texts in Capacitor's Preferences plugin; a full read lists the keys, then
 * fetches each value separately.
 */
import { Preferences } from '@capacitor/preferences';

import type { PreferenceStore } from './preference-store.ts';

export class CapacitorPreferenceStore implements PreferenceStore {
  async getAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // Results keep the order of `keys`, so the index pairs them below; one failed read rejects the
    // whole call.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      // A key removed since the listing reads as null and is left out; an empty text stays.
      if (value !== null && value !== undefined) all.set(key, value);
    });
    return all;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
