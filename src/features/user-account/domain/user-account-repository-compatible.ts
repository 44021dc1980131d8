/*
 * The account operations the use cases rely on; a `null` account means none could be had.
 */
import type { UserAccount } from './user-account.ts';

export interface UserAccountRepositoryCompatible {
  getCurrentUserAccount(): Promise<UserAccount | null>;
  updateUserAccount(account: UserAccount): Promise<void>;
  deleteUserAccount(): Promise<boolean>;
  clearUserAccount(): Promise<void>;
}
