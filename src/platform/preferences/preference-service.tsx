/*
 * Combines a prefixed view of the platform preferences with the React parts that hand it to
 * components. The async factory fills in missing defaults, the scope component puts the finished
 * service into context, and the hooks read it from there. Writes go through the service to the
 * platform preferences, whose listeners then make the subscribed components read again.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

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
      if (preferences.containsKey(stored)) continue;
      // The default's runtime type picks the setter, so a later read must use the matching getter.
      // Numbers go through `setInt`, and this class has no getter for them: read them from
      // `preferences` with the key that `key()` builds.
      if (typeof value === 'boolean') await preferences.setBool(stored, value);
      else if (typeof value === 'number') await preferences.setInt(stored, value);
      else await preferences.setString(stored, value);
    }
    return service;
  }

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

/**
 * The context belongs to this module, so the hooks below find only a service provided by the
 * `PreferenceScope` of this same module.
 */
const PreferenceContext = createContext<PreferenceService | null>(null);

export function PreferenceScope(props: { service: PreferenceService; children?: ReactNode }) {
  return <PreferenceContext.Provider value={props.service}>{props.children}</PreferenceContext.Provider>;
}

export function usePreferenceService(): PreferenceService {
  const service = useContext(PreferenceContext);
  if (!service) throw new Error('No PreferenceScope above this component');
  return service;
}

/** A boolean or text preference for a settings row: its value, rendered again on every change. */
export function usePreference(name: string, kind: 'bool'): boolean | undefined;
export function usePreference(name: string, kind: 'string'): string | undefined;
export function usePreference(name: string, kind: 'bool' | 'string'): boolean | string | undefined {
  const service = usePreferenceService();
  // React compares snapshots with `Object.is`. Both getters give primitives or undefined, so an
  // unchanged preference yields an equal snapshot; a getter returning a fresh object each time
  // would make React render again without end.
  return useSyncExternalStore(
    (onChange) => service.preferences.addListener((key) => key === service.key(name) && onChange()),
    () => (kind === 'bool' ? service.getBool(name) : service.getString(name)),
  );
}
