/*
 * Callable steps between the account's state and its repository. Loading, updating and deleting
 * pass straight through; clearing also empties the home-screen widget.
 */
import type { UserAccount } from './user-account.ts';
import type { UserAccountRepositoryCompatible } from './user-account-repository-compatible.ts';

/** What the account needs of the home-screen widget: emptying its scene list at logout. */
export interface UpdateAppWidget {
  call(items: readonly unknown[]): Promise<void>;
}

export class GetUserAccountUseCase {
  constructor(private readonly repository: UserAccountRepositoryCompatible) {}

  call(): Promise<UserAccount | null> {
    return this.repository.getCurrentUserAccount();
  }
}

export class SetUserAccountUseCase {
  constructor(private readonly repository: UserAccountRepositoryCompatible) {}

  /**
   * Finishing does not prove that the service took the values: `UserAccountRepository` handles a
   * failure itself and puts the confirmed values back into `account`.
   */
  async call(account: UserAccount): Promise<void> {
    await this.repository.updateUserAccount(account);
  }
}

export class DeleteUserAccountUseCase {
  constructor(private readonly repository: UserAccountRepositoryCompatible) {}

  call(): Promise<boolean> {
    return this.repository.deleteUserAccount();
  }
}

export class ClearUserAccountDataUseCase {
  constructor(
    private readonly repository: UserAccountRepositoryCompatible,
    private readonly updateAppWidget: UpdateAppWidget,
  ) {}

  async call(): Promise<void> {
    // Forgets the account first, so a widget update that fails rejects the call but leaves no
    // cached account behind.
    await this.repository.clearUserAccount();
    await this.updateAppWidget.call([]);
  }
}
