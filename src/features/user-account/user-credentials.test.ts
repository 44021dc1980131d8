/*
 * Tests how an e-mail and password pair is read, stored, restored and removed, from the notifier
 * down to an in-memory store. Checks look at both ends: the state the notifier holds and
 * announces, and the calls and entries in the store. The two values are separate entries written
 * one after the other, so the order of calls and a failure between them matter.
 */
import { describe, expect, it } from 'vitest';

import { MemorySecureStore } from '@platform/secure-storage/index.ts';

import { emailKey, passwordKey, UserCredentialsRepository } from './data/user-credentials-repository.ts';
import { UserCredentials } from './domain/user-credentials.ts';
import { GetUserCredentialsUseCase, SetUserCredentialsUseCase } from './domain/user-credentials-use-cases.ts';
import { UserCredentialsNotifier } from './presentation/notifiers/user-credentials-notifier.ts';

/**
 * Wires the real repository, use cases and notifier to one store. `seen` collects the states
 * announced after this point, not the one the notifier starts with.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  const repository = new UserCredentialsRepository(async () => store);
  const get = new GetUserCredentialsUseCase(repository);
  const notifier = new UserCredentialsNotifier(get, new SetUserCredentialsUseCase(repository));
  const seen: (UserCredentials | null)[] = [];
  notifier.addListener((state) => seen.push(state));
  return { store, get, notifier, seen };
}

describe('stored credentials', () => {
  // A missing entry makes the read null, while an empty one is still returned. Restoring asks for
  // more: both texts must be non-empty, so an e-mail with an empty password is read as a pair but
  // not restored.
  it.each<{ stored: Record<string, string>; read: string[] | null; restored: boolean }>([
    { stored: {}, read: null, restored: false },
    { stored: { [emailKey]: 'a@b.c' }, read: null, restored: false },
    { stored: { [passwordKey]: 'pw' }, read: null, restored: false },
    { stored: { [emailKey]: 'a@b.c', [passwordKey]: '' }, read: ['a@b.c', ''], restored: false },
    { stored: { [emailKey]: '', [passwordKey]: 'pw' }, read: ['', 'pw'], restored: false },
    { stored: { [emailKey]: 'a@b.c', [passwordKey]: 'pw' }, read: ['a@b.c', 'pw'], restored: true },
  ])(
    'reads $stored as $read and restores $restored, leaving storage as it was',
    async ({ stored, read, restored }) => {
      const { store, get, notifier } = setUp(stored);
      const credentials = await get.call();
      expect(credentials && [credentials.email, credentials.password]).toEqual(read);
      // Checked before restore, which would add reads of its own. Both keys are read even when the
      // e-mail is missing.
      expect(store.calls).toEqual([
        { op: 'get', key: emailKey },
        { op: 'get', key: passwordKey },
      ]);
      expect(await notifier.restore()).toBe(restored);
      expect(notifier.state?.email ?? null).toBe(restored ? 'a@b.c' : null);
      expect(Object.fromEntries(store.entries)).toEqual(stored);
    },
  );

  it('stores the e-mail before the password, as given, and each store or restore notifies anew', async () => {
    const { store, notifier, seen } = setUp();
    // Storing accepts empty texts, although a restore would not take them up.
    await notifier.store('', '');
    expect(notifier.state).toMatchObject({ email: '', password: '' });
    await notifier.store(' a@b.c ', 'pw');
    expect(store.calls).toEqual([
      { op: 'set', key: emailKey },
      { op: 'set', key: passwordKey },
      { op: 'set', key: emailKey },
      { op: 'set', key: passwordKey },
    ]);
    expect(store.entries.get(emailKey)).toBe(' a@b.c ');
    await notifier.restore();
    await notifier.restore();
    // Two stores and two restores make four notifications, and the set shows four distinct
    // objects. Listeners therefore hear of a restore even when its values are unchanged.
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(4);
  });

  it('removes both entries; with nothing stored it completes and a none state notifies nobody', async () => {
    const { store, notifier, seen } = setUp();
    await notifier.remove();
    // The state was already null, so removal changes nothing to announce, yet both keys are still
    // removed from the store.
    expect(seen).toEqual([]);
    expect(store.calls.map((c) => c.key)).toEqual([emailKey, passwordKey]);
  });

  it('a failed e-mail write writes nothing else and keeps the state', async () => {
    const { store, notifier } = setUp({ [emailKey]: 'old', [passwordKey]: 'old-pw' });
    await notifier.restore();
    const before = notifier.state;
    // The first write is the e-mail's, so the password write is not attempted and the old pair
    // stays whole.
    store.failNth('set', 1);
    await expect(notifier.store('new', 'new-pw')).rejects.toThrow('set failed');
    expect(notifier.state).toBe(before);
    expect(Object.fromEntries(store.entries)).toEqual({ [emailKey]: 'old', [passwordKey]: 'old-pw' });
    expect(store.calls.filter((c) => c.op === 'set')).toHaveLength(1);
  });

  it('a failed password write leaves the new e-mail stored', async () => {
    const { store, notifier } = setUp({ [emailKey]: 'old', [passwordKey]: 'old-pw' });
    // Counts only writes to this key: the e-mail write passes and the password write after it
    // fails.
    store.failNth('set', 1, { key: passwordKey });
    await expect(notifier.store('new', 'new-pw')).rejects.toThrow();
    expect(Object.fromEntries(store.entries)).toEqual({ [emailKey]: 'new', [passwordKey]: 'old-pw' });
    expect(notifier.state).toBeNull();
  });

  it('a failed read fails restore and keeps the state', async () => {
    const { store, notifier } = setUp({ [emailKey]: 'a', [passwordKey]: 'b' });
    await notifier.restore();
    const before = notifier.state;
    // The second read is the password's, so the e-mail just read must not reach the state alone.
    store.failNth('get', 2);
    await expect(notifier.restore()).rejects.toThrow('get failed');
    expect(notifier.state).toBe(before);
  });

  it('keeps the password out of every text form, and gives new client credentials on every access', () => {
    const credentials = new UserCredentials('a@b.c', 's3cret');
    const texts = [String(credentials), JSON.stringify(credentials), String(credentials.apiCredentials)];
    for (const text of texts) expect(text).not.toContain('s3cret');
    // Each access builds a new object, so callers cannot compare client credentials by identity.
    expect(credentials.apiCredentials).not.toBe(credentials.apiCredentials);
    expect(credentials.apiCredentials.authorizationHeader).toBe(`Basic ${btoa('a@b.c:s3cret')}`);
  });
});
