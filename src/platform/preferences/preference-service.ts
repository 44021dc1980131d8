/*
 * Puts a key prefix and first-run defaults over the platform preferences. Creation goes through an
 * async factory, so a caller holds the service only after the missing defaults have been written.
 */
import type { PlatformPreferences } from './platform-preferences.ts';

export type PreferenceDefaults = Record<string, boolean | number | string>;

/**
 * The preferences that settings rows bind to, over the platform preferences, with a key prefix and
 * defaults that are written only for keys without a value.
 */
export class PreferenceService {
  private constructor(
    readonly preferences: PlatformPreferences,
    readonly prefix: string,
  ) {}

  static async init(
    preferences: PlatformPreferences,
    options: { prefix?: string; defaults?: PreferenceDefaults } = {},
  ): Promise<PreferenceService> {
    const service = new PreferenceService(preferences, options.prefix ?? '');
    for (const [key, value] of Object.entries(options.defaults ?? {})) {
      const stored = service.key(key);
      // The check uses the prefixed key, as the getters do. With prefix `app.` and default
      // `theme`, it looks for `app.theme`. An entry whose stored text could not be read counts as
      // missing here, so its default replaces it.
      if (preferences.containsKey(stored)) continue;
      if (typeof value === 'boolean') await preferences.setBool(stored, value);
      else if (typeof value === 'number') await preferences.setInt(stored, value);
      else await preferences.setString(stored, value);
    }
    return service;
  }

  /**
   * Code that goes to `preferences` directly, or compares keys in a listener, must build the key
   * here to reach the same entry.
   */
  key(name: string): string {
    return this.prefix + name;
  }

  getBool(name: string): boolean | undefined {
    return this.preferences.getBool(this.key(name));
  }

  getString(name: string): string | undefined {
    return this.preferences.getString(this.key(name));
  }

  setBool(name: string, value: boolean): Promise<boolean> {
    return this.preferences.setBool(this.key(name), value);
  }

  setString(name: string, value: string): Promise<boolean> {
    return this.preferences.setString(this.key(name), value);
  }
}
