/*
 * Shares one preference service with a React subtree and lets components below read single values
 * that follow later changes. The hook takes the service from context, subscribes to the
 * preferences beneath it and reads through the service's typed getters.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { PreferenceService } from './preference-service.ts';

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
  // The listener compares stored keys, prefix included, so a bare name would never match under a
  // prefix. What `addListener` returns is handed to React as the unsubscribe function.
  return useSyncExternalStore(
    (onChange) => service.preferences.addListener((key) => key === service.key(name) && onChange()),
    () => (kind === 'bool' ? service.getBool(name) : service.getString(name)),
  );
}
