function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The signed-in user's e-mail and password as the REST and streaming clients send them. Deliberately
 * without value equality: each object keys its own clients. The password never reaches a text form.
 */
export class ApiCredentials {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  /** HTTP Basic: the Base64 of the UTF-8 bytes of email ":" password, neither checked nor escaped. */
  get authorizationHeader(): string {
    return `Basic ${base64OfUtf8(`${this.email}:${this.password}`)}`;
  }

  toString(): string {
    return `ApiCredentials(email: ${this.email}, password: <hidden>)`;
  }

  toJSON(): { email: string } {
    return { email: this.email };
  }
}
