import type { SecureStore } from '@platform/secure-storage/index.ts';

import type { UserCredentialsRepositoryCompatible } from '../domain/user-credentials-repository-compatible.ts';

export const emailKey = 'useraccount.email';
export const passwordKey = 'useraccount.password';

/**
 * Has secure storage read the stored credentials while the app starts, so that the account's restore at
 * the first screen finds them read; a store that reads quickly ignores it.
 */
export async function readStoredCredentialsAhead(secureStore: () => Promise<SecureStore>): Promise<void> {
  (await secureStore()).readAhead?.([emailKey, passwordKey]);
}

/** The two secure-storage entries, always written and removed e-mail first. */
export class UserCredentialsRepository implements UserCredentialsRepositoryCompatible {
  constructor(private readonly secureStore: () => Promise<SecureStore>) {}

  async store(email: string, password: string): Promise<void> {
    const store = await this.secureStore();
    await store.set(emailKey, email);
    await store.set(passwordKey, password);
  }

  async getEmail(): Promise<string | null> {
    return (await this.secureStore()).get(emailKey);
  }

  async getPassword(): Promise<string | null> {
    return (await this.secureStore()).get(passwordKey);
  }

  async remove(): Promise<void> {
    const store = await this.secureStore();
    await store.remove(emailKey);
    await store.remove(passwordKey);
  }
}
