import { UserCredentials } from './user-credentials.ts';
import type { UserCredentialsRepositoryCompatible } from './user-credentials-repository-compatible.ts';

export class GetUserCredentialsUseCase {
  constructor(private readonly repository: UserCredentialsRepositoryCompatible) {}

  /** Both entries are always read, one after the other; validity is the caller's concern. */
  async call(): Promise<UserCredentials | null> {
    const email = await this.repository.getEmail();
    const password = await this.repository.getPassword();
    return email === null || password === null ? null : new UserCredentials(email, password);
  }
}

export class SetUserCredentialsUseCase {
  constructor(private readonly repository: UserCredentialsRepositoryCompatible) {}

  /** Stores the credentials, or removes the stored ones for none. */
  async call(credentials: UserCredentials | null): Promise<void> {
    if (credentials) await this.repository.store(credentials.email, credentials.password);
    else await this.repository.remove();
  }
}
