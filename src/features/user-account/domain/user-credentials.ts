import { ApiCredentials } from '@core/data/api/api-credentials.ts';

/** The signed-in user's e-mail and password as typed. Compared by identity; the text form hides the password. */
export class UserCredentials {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  get isValid(): boolean {
    return this.email.length > 0 && this.password.length > 0;
  }

  /** A new object on every access: each one keys its own clients. */
  get apiCredentials(): ApiCredentials {
    return new ApiCredentials(this.email, this.password);
  }

  toString(): string {
    return `UserCredentials(email: ${this.email}, password: <hidden>)`;
  }

  toJSON(): { email: string } {
    return { email: this.email };
  }
}
