import type { ApiUser } from '@core/data/api/models/api-user.ts';

function show(value: string | null): string {
  return value ?? 'null';
}

export class UserAccountAddress {
  constructor(
    public city: string | null = null,
    public street: string | null = null,
    public zip: string | null = null,
  ) {}

  toString(): string {
    return `UserAccountAddress(city: ${show(this.city)}, street: ${show(this.street)}, zip: ${show(this.zip)})`;
  }
}

/**
 * The signed-in user's account as the service describes it. Mutable and shared: the account page edits
 * the very object the state holds. The text form gives the profile picture's size, never its bytes.
 */
export class UserAccount {
  constructor(
    public id: string,
    public email: string,
    public name: string | null = null,
    public profileImg: string | null = null,
    public address: UserAccountAddress = new UserAccountAddress(),
  ) {}

  static fromApi(user: ApiUser): UserAccount {
    const metadata = user.metadata;
    const address = metadata?.address;
    return new UserAccount(
      user.id,
      user.email,
      metadata?.name ?? null,
      metadata?.profileImg ?? null,
      new UserAccountAddress(address?.city ?? null, address?.street ?? null, address?.zip ?? null),
    );
  }

  toString(): string {
    const picture = this.profileImg === null ? 'null' : `<${this.profileImg.length} characters>`;
    return `UserAccount(id: ${this.id}, email: ${this.email}, name: ${show(this.name)}, profileImg: ${picture}, address: ${this.address})`;
  }

  toJSON(): Record<string, unknown> {
    return { id: this.id, email: this.email, name: this.name, address: this.address };
  }
}
