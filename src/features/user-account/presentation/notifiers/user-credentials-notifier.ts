import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import { UserCredentials } from '../../domain/user-credentials.ts';
import type {
  GetUserCredentialsUseCase,
  SetUserCredentialsUseCase,
} from '../../domain/user-credentials-use-cases.ts';

/** The current credentials (none until the first restore or store), read from and kept in secure storage. */
export class UserCredentialsNotifier extends StateHolder<UserCredentials | null> {
  constructor(
    private readonly getUserCredentials: GetUserCredentialsUseCase,
    private readonly setUserCredentials: SetUserCredentialsUseCase,
  ) {
    super(null);
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** What secure storage holds now; the state is not touched. */
  get currentUserCredentials(): Promise<UserCredentials | null> {
    return this.getUserCredentials.call();
  }

  /**
   * Makes the stored credentials current when both entries are there and non-empty, and none otherwise;
   * the stored entries are left as they are. A failed storage read fails the call and keeps the state.
   */
  async restore(): Promise<boolean> {
    this.logger.info('Restoring user Credentials...');
    const credentials = await this.currentUserCredentials;
    if (credentials?.isValid) {
      this.logger.debug(`...credentials restored for: ${credentials.email}...`);
      this.state = credentials;
      return true;
    }
    this.logger.debug('...no credentials found.');
    this.state = null;
    return false;
  }

  async store(email: string, password: string): Promise<void> {
    this.logger.info('Storing user credentials...');
    const credentials = new UserCredentials(email, password);
    await this.setUserCredentials.call(credentials);
    this.logger.debug('...success!');
    this.state = credentials;
  }

  async remove(): Promise<void> {
    this.logger.info('Removing user credentials...');
    await this.setUserCredentials.call(null);
    this.logger.debug('...success!');
    this.state = null;
  }
}
