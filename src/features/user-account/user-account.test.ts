/*
 * Tests signing in, signing out, deleting and updating an account over real HTTP against a local
 * test cloud. A test builds a harness on a secure store, waits for a kind of state, acts, and then
 * compares the sequence of states, the requests the cloud saw and the entries left in the store.
 * The cloud and the log list are shared by the whole suite, so the hooks reset the one before a
 * test and check and empty the other after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/index.ts';
import { MemorySecureStore } from '@platform/secure-storage/index.ts';

import { startTestCloud, type TestCloud } from '../../../dev/cloud/testing.ts';
import { emailKey, passwordKey } from './data/user-credentials-repository.ts';
import { UserAccount, UserAccountAddress } from './domain/user-account.ts';
import { UserAccountState } from './presentation/notifiers/user-account-state.ts';
import { accountHarness } from './testing/account-harness.ts';

const user = { email: 'user@example.com', password: 'secret', id: 'AbC123' };
/**
 * Builds a new store per call, so removals in one test do not reach another.
 */
const stored = () => new MemorySecureStore({ [emailKey]: user.email, [passwordKey]: user.password });

let cloud: TestCloud;
const logs: LogRecord[] = [];
/**
 * Turns each recorded account request into a short text, such as "GET true" for accepted
 * credentials and "GET false" for a wrong password.
 */
const meRequests = async () =>
  (await cloud.control.requests({ route: 'me' })).map((r) => `${r.method} ${r.authorised}`);

beforeAll(async () => {
  Logging.setUp({ sink: () => {} });
  Logging.addListener((record) => logs.push(record));
  cloud = await startTestCloud({ accounts: [user], elements: 3 });
});
afterAll(() => cloud.close());
// Tests count requests from zero and leave their route rules in place, so they depend on this
// reset.
beforeEach(() => cloud.control.reset());
afterEach(() => {
  // Neither the password nor the header made of it reaches a log line.
  for (const record of logs) {
    const line = `${record.message} ${String(record.error ?? '')}`;
    expect(line).not.toContain('secret');
    expect(line).not.toContain('dXNlckBleGFtcGxlLmNvbTpzZWNyZXQ');
  }
  // Emptied in place, because the listener keeps pushing into this same array.
  logs.length = 0;
});

describe('signing in and out', () => {
  it('starts signed out without stored credentials, sending nothing', async () => {
    const h = accountHarness(cloud.baseUrl);
    await h.until((s) => s.kind === 'data');
    expect(h.texts()).toEqual(['UserAccountState.initial()', 'UserAccountState.data(account: null)']);
    expect(await meRequests()).toEqual([]);
  });

  it('restores stored credentials and loads the account with their header', async () => {
    const h = accountHarness(cloud.baseUrl, stored());
    const state = await h.until((s) => s.kind === 'data');
    // The loading state appears only when stored credentials were found; the signed-out start
    // above goes from initial straight to data.
    expect(h.kinds()).toEqual(['initial', 'loading', 'data']);
    expect(state.account).toMatchObject({ id: 'AbC123', email: 'user@example.com', name: null });
    expect(await meRequests()).toEqual(['GET true']);
  });

  // A failed request is told to the user by the client's interceptor; only an answer that is not an
  // account needs telling here.
  it.each([
    { failure: 'a dropped connection', rule: { drop: true }, reported: 0 },
    { failure: 'a server fault', rule: { status: 503 }, reported: 0 },
    { failure: 'rejected credentials', rule: { status: 401 }, reported: 0 },
    { failure: 'an unreadable answer', rule: { status: 200, body: '["not an account"]' }, reported: 1 },
    { failure: 'an account without id', rule: { status: 200, body: '{"mail":"a@b.c"}' }, reported: 1 },
  ])(
    'a start with $failure ends signed out and keeps the credentials for the next start',
    async ({ rule, reported }) => {
      // The rule applies to one request only. The first harness meets the failure, and the second,
      // on the same store, gets a normal answer and so proves that the kept credentials still
      // work.
      await cloud.control.setRoute('GET', 'me', { ...rule, times: 1 });
      const store = stored();
      const h = accountHarness(cloud.baseUrl, store);
      await h.until((s) => s.kind === 'data');
      expect(h.kinds()).toEqual(['initial', 'loading', 'data']);
      expect(h.notifier.state.account).toBeNull();
      expect(h.unreadable).toHaveLength(reported);
      expect(store.entries.size).toBe(2);
      const next = accountHarness(cloud.baseUrl, store);
      expect((await next.until((s) => s.kind === 'data')).account?.id).toBe('AbC123');
    },
  );

  it('a start with the service unreachable ends signed out with the credentials kept', async () => {
    const store = stored();
    const h = accountHarness('http://127.0.0.1:9/api/v1/', store);
    await h.until((s) => s.kind === 'data');
    expect(h.kinds()).toEqual(['initial', 'loading', 'data']);
    expect(store.entries.size).toBe(2);
  });

  it('a wrong password sends one request, ends signed out and removes the credentials again', async () => {
    const h = accountHarness(cloud.baseUrl);
    await h.until((s) => s.kind === 'data');
    await h.notifier.login('user@example.com', 'wrong');
    // Leaves time for work that might still run after login resolves, so that an extra request or
    // state would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.kinds()).toEqual(['initial', 'data', 'loggingIn', 'data']);
    expect(await meRequests()).toEqual(['GET false']);
    expect(h.secureStore.entries.size).toBe(0);
  });

  it('a failure to store the credentials ends the login with no request and the state unchanged', async () => {
    const store = new MemorySecureStore();
    const h = accountHarness(cloud.baseUrl, store);
    await h.until((s) => s.kind === 'data');
    // The first write is the e-mail's. As no loggingIn state follows, this also fixes the order:
    // credentials are stored first, and only then is the login announced and the request sent.
    store.failNth('set', 1);
    await h.notifier.login('user@example.com', 'secret');
    expect(h.kinds()).toEqual(['initial', 'data']);
    expect(await meRequests()).toEqual([]);
  });

  it('a right password signs in; logout removes everything and empties the widget', async () => {
    const h = accountHarness(cloud.baseUrl);
    await h.until((s) => s.kind === 'data');
    await h.notifier.login('user@example.com', 'secret');
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(Object.fromEntries(h.secureStore.entries)).toEqual({
      [emailKey]: 'user@example.com',
      [passwordKey]: 'secret',
    });
    await h.notifier.logout();
    expect(h.kinds().slice(-2)).toEqual(['loggingOut', 'data']);
    expect(h.notifier.state.account).toBeNull();
    expect(h.secureStore.entries.size).toBe(0);
    // Exactly one widget update, carrying an empty list.
    expect(h.widget.calls).toEqual([[]]);
  });

  it.each([
    { step: 'the removal of the credentials', breakIt: (h: Harness) => h.secureStore.failNth('remove', 1) },
    { step: 'the widget update', breakIt: (h: Harness) => (h.widget.failWith = new Error('no widget')) },
  ])('logout ends signed out even when $step fails, and logs it', async ({ breakIt }) => {
    const h = accountHarness(cloud.baseUrl, stored());
    // A data state alone could also mean signed out, so the account is checked too: the logout has
    // to start from a signed-in user.
    await h.until((s) => s.kind === 'data' && s.account !== null);
    // The fault is set only after the start has finished, so it hits the logout and not the
    // restoring of the credentials.
    breakIt(h);
    await h.notifier.logout();
    expect(h.notifier.state.equals(UserAccountState.data(null))).toBe(true);
    // The log list is emptied after each test, so a match here comes from this test.
    expect(logs.some((r) => r.level === 'error' && r.loggerName === 'Notifier - UserAccountNotifier')).toBe(
      true,
    );
  });

  it('a failing credentials read at start shows the login page instead of loading for ever', async () => {
    const store = stored();
    // Fails the first read, so whether credentials exist is unknown. The start then skips loading
    // and ends in data without an account, while both entries stay stored.
    store.failNth('get', 1);
    const h = accountHarness(cloud.baseUrl, store);
    await h.until((s) => s.kind === 'data');
    expect(h.kinds()).toEqual(['initial', 'data']);
    expect(store.entries.size).toBe(2);
  });
});

/**
 * The table further up uses this alias already, which is allowed because types are resolved
 * regardless of their order.
 */
type Harness = ReturnType<typeof accountHarness>;

describe('operations that overlap', () => {
  it('a logout during a slow account request ends signed out', async () => {
    await cloud.control.setRoute('GET', 'me', { latencyMs: 150 });
    const h = accountHarness(cloud.baseUrl, stored());
    await h.until((s) => s.kind === 'loading');
    await h.notifier.logout();
    // The answer is delayed by 150 ms and this wait lasts 250 ms, so the late account arrives
    // before the checks. Had it been accepted, a further data state would follow the logout's.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(h.kinds()).toEqual(['initial', 'loading', 'loggingOut', 'data']);
    expect(h.notifier.state.account).toBeNull();
  });

  it('a failed login overtaken by a newer one leaves the newer credentials stored', async () => {
    // Only one request is delayed. It is meant for the first login, so that its rejection comes
    // after the second login has succeeded and stored its own password. Clearing the store at that
    // point would remove credentials that belong to the newer login.
    await cloud.control.setRoute('GET', 'me', { latencyMs: 150, times: 1 });
    const h = accountHarness(cloud.baseUrl);
    await h.until((s) => s.kind === 'data');
    const first = h.notifier.login('user@example.com', 'wrong');
    await h.until((s) => s.kind === 'loggingIn');
    await h.notifier.login('user@example.com', 'secret');
    await first;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(h.secureStore.entries.get(passwordKey)).toBe('secret');
  });
});

describe('deleting the account', () => {
  it('204: the success callback runs before the logout has finished, which then signs out', async () => {
    const h = accountHarness(cloud.baseUrl, stored());
    await h.until((s) => s.kind === 'data');
    // Records the state's kind at the moment a callback runs, which shows the order of callback
    // and logout.
    const order: string[] = [];
    await h.notifier.delete(
      () => order.push(`success while ${h.notifier.state.kind}`),
      () => order.push('error'),
    );
    await h.until((s) => s.kind === 'data');
    expect(order).toEqual(['success while loggingOut']);
    // The first three kinds, initial, loading and data, belong to the start. The first loggingOut
    // comes from the deletion and the second from the logout that follows its success.
    expect(h.kinds().slice(3)).toEqual(['loggingOut', 'loggingOut', 'data']);
    expect(h.secureStore.entries.size).toBe(0);
  });

  it('200 counts as a failure: the account is loaded again and the error callback runs', async () => {
    // Only 204 confirms a deletion, so even another success status must take the error path.
    await cloud.control.setRoute('DELETE', 'me', { status: 200, body: '{}' });
    const h = accountHarness(cloud.baseUrl, stored());
    await h.until((s) => s.kind === 'data');
    let errors = 0;
    await h.notifier.delete(
      () => {},
      () => errors++,
    );
    await h.until((s) => s.kind === 'data');
    expect(errors).toBe(1);
    // A refused deletion goes from loggingOut through loading back to data, with the account
    // present and the credentials kept.
    expect(h.kinds().slice(3)).toEqual(['loggingOut', 'loading', 'data']);
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(h.secureStore.entries.size).toBe(2);
  });
});

describe('the account repository', () => {
  it('caches the account; a change of credentials asks the service again', async () => {
    const h = accountHarness(cloud.baseUrl, stored());
    const state = await h.until((s) => s.kind === 'data');
    // Compares identity, not content: the repository hands out the very object the state holds,
    // and the request count stays at one.
    expect(await h.repository().getCurrentUserAccount()).toBe(state.account);
    expect(await meRequests()).toHaveLength(1);
    // Restoring reads the same e-mail and password again, yet it counts as a change, because a
    // restore notifies even when the values are equal. That drops the cached account.
    await h.credentials.restore();
    await h.repository().getCurrentUserAccount();
    expect(await meRequests()).toHaveLength(2);
  });

  it('an update the service refuses puts the confirmed values back into the shared account', async () => {
    await cloud.control.addAccount({ ...user, metadata: { name: 'Old', profileImg: 'AAAA' } });
    await cloud.control.setRoute('PATCH', 'me', { status: 500 });
    const h = accountHarness(cloud.baseUrl, stored());
    // This is the object held by the state, so the edits below are visible to its other users
    // before the service has agreed to them.
    const account = (await h.until((s) => s.kind === 'data')).account as UserAccount;
    account.name = 'New';
    account.profileImg = 'BBBB';
    await h.notifier.updateUserAccount(account);
    expect(h.notifier.state.account).toBe(account);
    expect([account.name, account.profileImg]).toEqual(['Old', 'AAAA']);
    // The request carried the new values, so the old ones were put back only after it had been
    // sent.
    expect((await cloud.control.requests({ method: 'PATCH' })).at(-1)?.body).toEqual({
      id: 'AbC123',
      email: 'user@example.com',
      metadata: { name: 'New', profileImg: 'BBBB', address: {} },
    });

    await cloud.control.clearRoutes();
    // An accepted update moves the point to return to. "Newer" is confirmed here, so the refused
    // "Lost" falls back to "Newer" and not to the "Old" of the beginning.
    account.name = 'Newer';
    await h.notifier.updateUserAccount(account);
    await cloud.control.setRoute('PATCH', 'me', { status: 500 });
    account.name = 'Lost';
    await h.notifier.updateUserAccount(account);
    expect(account.name).toBe('Newer');
  });

  it('prints the profile picture by its size only, and null for no account', () => {
    // Four characters repeated 1000 times give the 4000 in the expected text, which keeps a large
    // picture out of the logs.
    const account = new UserAccount('id', 'a@b.c', 'N', 'QUJD'.repeat(1000), new UserAccountAddress('C'));
    expect(String(UserAccountState.data(account))).toBe(
      'UserAccountState.data(account: UserAccount(id: id, email: a@b.c, name: N, profileImg: <4000 characters>, address: UserAccountAddress(city: C, street: null, zip: null)))',
    );
    expect(String(UserAccountState.data(null))).toBe('UserAccountState.data(account: null)');
    // Two separately built states are equal when they have the same kind and account; states of
    // different kinds are not.
    expect(UserAccountState.data(account).equals(UserAccountState.data(account))).toBe(true);
    expect(UserAccountState.loading().equals(UserAccountState.loggingIn())).toBe(false);
  });
});
