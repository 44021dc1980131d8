import { Capacitor } from '@capacitor/core';

import type { SecureStore } from './secure-store.ts';
import { WebSecureStore } from './web-secure-store.ts';

export { InjectedSecureStoreFault, MemorySecureStore, type SecureStoreCall } from './memory-secure-store.ts';
export type { SecureStore, SecureStoreOp } from './secure-store.ts';
export { SecureStoreReadError, WebSecureStore } from './web-secure-store.ts';

let shared: SecureStore | undefined;

/** The secure storage of this platform: one object, so that its calls stay in issue order. */
export async function defaultSecureStore(): Promise<SecureStore> {
  if (shared) return shared;
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSecureStore } = await import('./capacitor-secure-store.ts');
    shared ??= new CapacitorSecureStore();
  } else {
    shared ??= new WebSecureStore();
  }
  return shared;
}
