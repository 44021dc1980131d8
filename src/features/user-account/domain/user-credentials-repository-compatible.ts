/**
 * Keeps one e-mail and password pair, read back entry by entry; null means absent.
 */
export interface UserCredentialsRepositoryCompatible {
  store(email: string, password: string): Promise<void>;
  getEmail(): Promise<string | null>;
  getPassword(): Promise<string | null>;
  remove(): Promise<void>;
}
