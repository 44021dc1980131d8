import type { ApiClient } from '../http/api-client.ts';
import { HttpError } from '../http/http-error.ts';
import { ApiUser, ApiUserMetadata, ApiUserMetadataAddress } from '../models/api-user.ts';
import { readJsonObject } from './read-body.ts';

/** What the account update sends: the fields of the signed-in user's account. */
export interface UserAccountFields {
  readonly id: string;
  readonly email: string;
  readonly name: string | null;
  readonly profileImg: string | null;
  readonly address: {
    readonly city: string | null;
    readonly street: string | null;
    readonly zip: string | null;
  };
}

const json = { 'Content-Type': 'application/json' };

/** Operations on the current user, made on any `ApiClient`. */
export const UserEndpoints = {
  async getCurrentUser(client: ApiClient): Promise<ApiUser> {
    return ApiUser.fromJson(readJsonObject(await client.get('/me', undefined, json)));
  },

  async updateCurrentUser(client: ApiClient, account: UserAccountFields): Promise<void> {
    const { city, street, zip } = account.address;
    const metadata = new ApiUserMetadata(
      account.name,
      account.profileImg,
      new ApiUserMetadataAddress(street, city, zip),
    );
    await client.patch('/me', new ApiUser(account.id, account.email, metadata).toJson(), json);
  },

  /** True only when the service answers 204; an HTTP failure answers false. */
  async deleteCurrentUser(client: ApiClient): Promise<boolean> {
    try {
      return (await client.delete('/me', json)).status === 204;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      console.error(String(error));
      return false;
    }
  },
};
