import type { Logger } from '@core/common/index.ts';
import { RepositoryLoggy } from '@core/common/loggy.ts';
import { UserEndpoints } from '@core/data/api/endpoints/user-endpoints.ts';
import type { ApiClient } from '@core/data/api/http/api-client.ts';
import { HttpError } from '@core/data/api/http/http-error.ts';

import { UserAccount, UserAccountAddress } from '../domain/user-account.ts';
import type { UserAccountRepositoryCompatible } from '../domain/user-account-repository-compatible.ts';

interface ConfirmedValues {
  name: string | null;
  profileImg: string | null;
  address: UserAccountAddress;
}

function valuesOf(account: UserAccount): ConfirmedValues {
  const { city, street, zip } = account.address;
  return {
    name: account.name,
    profileImg: account.profileImg,
    address: new UserAccountAddress(city, street, zip),
  };
}

/** The signed-in user's account over one authenticated client, cached once loaded. */
export class UserAccountRepository implements UserAccountRepositoryCompatible {
  private cached: UserAccount | null = null;
  /** What the service last confirmed, to put back into the shared account when an update fails. */
  private confirmed: ConfirmedValues | null = null;

  /**
   * @param reportUnreadable told when the service answered but the answer is not an account; failed
   *   requests are told to the user by the client's error interceptor already.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly reportUnreadable: (error: unknown) => void = () => {},
  ) {}

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  /** The cached account, else GET "/me"; any failure gives none and caches nothing. */
  async getCurrentUserAccount(): Promise<UserAccount | null> {
    if (this.cached) return this.cached;
    try {
      const account = UserAccount.fromApi(await UserEndpoints.getCurrentUser(this.client));
      this.cached = account;
      this.confirmed = valuesOf(account);
      return account;
    } catch (error) {
      this.logger.error('Loading the user account failed', error);
      if (!(error instanceof HttpError)) this.reportUnreadable(error);
      return null;
    }
  }

  /**
   * Failures are not passed on; the values the service did not take are replaced in the account by the
   * last ones it confirmed, so that nothing unsaved is shown as saved.
   */
  async updateUserAccount(account: UserAccount): Promise<void> {
    try {
      await UserEndpoints.updateCurrentUser(this.client, account);
      this.cached = account;
      this.confirmed = valuesOf(account);
    } catch (error) {
      this.logger.error('Updating the user account failed', error);
      if (this.confirmed) {
        const { name, profileImg, address } = this.confirmed;
        account.name = name;
        account.profileImg = profileImg;
        account.address = new UserAccountAddress(address.city, address.street, address.zip);
      }
    }
  }

  /** True only for a 204 answer. */
  async deleteUserAccount(): Promise<boolean> {
    try {
      return await UserEndpoints.deleteCurrentUser(this.client);
    } catch (error) {
      this.logger.error('Deleting the user account failed', error);
      return false;
    }
  }

  async clearUserAccount(): Promise<void> {
    this.cached = null;
    this.confirmed = null;
  }
}
