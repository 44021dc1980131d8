import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './secure-store.ts';

/**
 * The phone's keychain (iOS) or keystore-sealed storage (Android). iOS items are readable after the first
 * unlock, so that background entries can sign in, and never leave this device through backups. The
 * plugin files every key under its default prefix, which native readers of the entries must use too.
 */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | undefined;

  get(key: string): Promise<string | null> {
    return this.whenReady().then(() => SecureStorage.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.whenReady().then(() => SecureStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.whenReady().then(() => SecureStorage.removeItem(key));
  }

  clear(): Promise<void> {
    return this.whenReady().then(() => SecureStorage.clear());
  }

  private whenReady(): Promise<void> {
    this.ready ??= (async () => {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
