import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import type { UserAccount } from '../../domain/user-account.ts';
import type {
  ClearUserAccountDataUseCase,
  DeleteUserAccountUseCase,
  GetUserAccountUseCase,
  SetUserAccountUseCase,
} from '../../domain/user-account-use-cases.ts';
import { UserAccountState } from './user-account-state.ts';
import type { UserCredentialsNotifier } from './user-credentials-notifier.ts';

/** Each is asked at every use, so that after a change of credentials the current clients serve. */
export interface UserAccountDependencies {
  getUserAccount(): GetUserAccountUseCase;
  deleteUserAccount(): DeleteUserAccountUseCase;
  setUserAccount(): SetUserAccountUseCase;
  clearUserAccountData(): ClearUserAccountDataUseCase;
  userCredentials(): UserCredentialsNotifier;
}

/**
 * Whether and as whom the user is signed in. Every operation takes a new generation; one that has been
 * overtaken by a later operation sets no state and removes no credentials when it finally completes.
 */
export class UserAccountNotifier extends StateHolder<UserAccountState> {
  private generation = 0;

  constructor(private readonly deps: UserAccountDependencies) {
    super(UserAccountState.initial());
    void this.restore();
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** A stored credentials read that fails counts as none stored, so that the login page shows. */
  async restore(): Promise<void> {
    const generation = this.begin();
    this.logger.info('Restoring user account...');
    let restored: boolean;
    try {
      restored = await this.deps.userCredentials().restore();
    } catch (error) {
      this.logger.error('Restoring the stored credentials failed', error);
      restored = false;
    }
    if (!this.isCurrent(generation)) return;
    if (restored) await this.load(generation, UserAccountState.loading(), false);
    else this.state = UserAccountState.data(null);
  }

  getCurrent(state: UserAccountState, options: { removeCredentialsOnFail?: boolean } = {}): Promise<void> {
    return this.load(this.begin(), state, options.removeCredentialsOnFail ?? false);
  }

  /** A failure to store the credentials ends the login there, with the state as it was and no request. */
  async login(email: string, password: string): Promise<void> {
    const generation = this.begin();
    this.logger.info('Logging in...');
    try {
      await this.deps.userCredentials().store(email, password);
    } catch (error) {
      this.logger.error('Storing the credentials failed', error);
      return;
    }
    if (!this.isCurrent(generation)) return;
    await this.load(generation, UserAccountState.loggingIn(), true);
  }

  /** Always ends signed out; a failing step is logged and the others still run. */
  async logout(): Promise<void> {
    const generation = this.begin();
    this.logger.info('Logging out...');
    this.state = UserAccountState.loggingOut();
    try {
      await this.deps.userCredentials().remove();
    } catch (error) {
      this.logger.error('Removing the stored credentials failed', error);
    }
    try {
      await this.deps.clearUserAccountData().call();
    } catch (error) {
      this.logger.error('Clearing the account data failed', error);
    }
    if (this.isCurrent(generation)) this.state = UserAccountState.data(null);
  }

  async delete(onSuccess: () => void, onError: () => void): Promise<void> {
    const generation = this.begin();
    this.logger.info('Logging out...');
    this.state = UserAccountState.loggingOut();
    const deleted = await this.deps.deleteUserAccount().call();
    if (deleted) {
      // The account is gone whatever happened meanwhile: nothing may stay signed in to it.
      void this.logout();
      onSuccess();
      return;
    }
    if (this.isCurrent(generation)) void this.restore();
    onError();
  }

  async updateUserAccount(account: UserAccount): Promise<void> {
    const generation = this.begin();
    this.logger.info('Updating remote user account details...');
    await this.deps.setUserAccount().call(account);
    this.logger.debug(`Loaded remote user details for ${account.email}...`);
    if (this.isCurrent(generation)) this.state = UserAccountState.data(account);
  }

  private async load(
    generation: number,
    state: UserAccountState,
    removeCredentialsOnFail: boolean,
  ): Promise<void> {
    this.logger.info('Loading remote user account details...');
    this.state = state;
    const account = await this.deps.getUserAccount().call();
    if (!this.isCurrent(generation)) return;
    if (account) {
      this.logger.debug(`Loaded remote user details for ${account.email}...`);
      this.state = UserAccountState.data(account);
      return;
    }
    this.logger.debug('...remote user details failed.');
    if (removeCredentialsOnFail) {
      this.deps
        .userCredentials()
        .remove()
        .catch((error: unknown) => this.logger.error('Removing the stored credentials failed', error));
    }
    this.state = UserAccountState.data(null);
  }

  private begin(): number {
    return ++this.generation;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }
}
