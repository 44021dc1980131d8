import { createHash, timingSafeEqual } from 'node:crypto';

import type { WireUserMetadata } from './wire.ts';

export interface AccountSeed {
  email: string;
  password: string;
  /** Defaults to a stable identifier derived from the e-mail. */
  id?: string;
  metadata?: WireUserMetadata;
}

export interface Account {
  id: string;
  email: string;
  /** Missing when the service holds none for the user. */
  metadata?: WireUserMetadata;
  /** SHA-256 of "email:password", so that every comparison has the same length. */
  readonly secret: Buffer;
  deleted: boolean;
}

export const DEFAULT_DEMO_EMAIL = 'demo@velnor.test';
export const DEFAULT_DEMO_PASSWORD = 'demo-password';

export function demoAccountSeed(env: NodeJS.ProcessEnv = process.env): AccountSeed {
  return {
    email: env.CLOUD_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    password: env.CLOUD_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    metadata: { name: 'Demo User', address: { street: 'Lindenweg 4', city: 'Aarburg', zip: '4663' } },
  };
}

export function makeAccount(seed: AccountSeed): Account {
  return {
    id: seed.id ?? `user-${createHash('sha256').update(seed.email).digest('hex').slice(0, 12)}`,
    email: seed.email,
    ...(seed.metadata ? { metadata: structuredClone(seed.metadata) } : {}),
    secret: digest(Buffer.from(`${seed.email}:${seed.password}`, 'utf8')),
    deleted: false,
  };
}

/**
 * The account whose credentials the header carries, or undefined; it may have been deleted. Every account
 * is compared, in constant time, so that the time tells neither which account nor which part matched.
 */
export function authenticate(header: string | undefined, accounts: readonly Account[]): Account | undefined {
  const userPass = basicUserPass(header);
  if (!userPass) return undefined;
  const offered = digest(userPass);
  let found: Account | undefined;
  for (const account of accounts) {
    if (timingSafeEqual(offered, account.secret)) found = account;
  }
  return found;
}

/** The raw "user:password" bytes of a Basic header (RFC 7617), or undefined when it is not one. */
function basicUserPass(header: string | undefined): Buffer | undefined {
  const match = /^Basic +([A-Za-z0-9+/]+={0,2})$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const bytes = Buffer.from(match[1]!, 'base64');
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  return bytes.includes(0x3a) ? bytes : undefined;
}

function digest(bytes: Buffer): Buffer {
  return createHash('sha256').update(bytes).digest();
}
