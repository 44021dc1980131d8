/*
 * Checks signing in, signing out, deletion and updates by running the account notifier and
 * repository against a test server and an in-memory credentials store. A test builds a harness,
 * waits with `until` for a state, acts, and then compares the kinds of state passed through, the
 * requests sent and what is left in the store. The server and the log list are shared, so hooks
 * clear them around each test. Only the GET answer is reset there; a test that needs PATCH or
 * DELETE sets its own answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logging, type LogRecord } from '../../../core/common/index.ts';
import { MemorySecureStore } from '../../../platform/secure-storage/index.ts';
import { emailKey, passwordKey } from '../credentials/user-credentials-repository.ts';
import { accountHarness } from '../testing/account-harness.ts';
import { AccountServer } from '../testing/account-server.ts';
import { UserAccount, UserAccountAddress } from './user-account.ts';
import { UserAccountState } from './user-account-state.ts';

/**
 * It carries no metadata, which is why an account loaded from it has a null name.
 */
const me = { id: 'AbC123', mail: 'user@example.com' };
/**
 * The header expected on requests made with the credentials from `stored`.
 */
const secretHeader = 'Basic dXNlckBleGFtcGxlLmNvbTpzZWNyZXQ=';
/**
 * A function, so that each test gets its own store and a removal in one does not reach the next.
 */
const stored = () => new MemorySecureStore({ [emailKey]: 'user@example.com', [passwordKey]: 'secret' });

const server = new AccountServer();
const logs: LogRecord[] = [];

beforeAll(async () => {
  // The sink drops the output; the listener below still collects the records for the checks.
  Logging.setUp({ sink: () => {} });
  Logging.addListener((record) => logs.push(record));
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so a test's request counts start at zero.
  server.requests.length = 0;
  server.answer('GET', { status: 200, body: me });
});
afterEach(() => {
  // Neither the password nor the header made of it reaches a log line.
  for (const record of logs) {
    const line = `${record.message} ${String(record.error ?? '')}`;
    // Runs after each test, so each one also checks its own log lines. A harmless message that
    // happens to contain this word would fail here too.
    expect(line).not.toContain('secret');
    expect(line).not.toContain('dXNlckBleGFtcGxlLmNvbTpzZWNyZXQ');
  }
  // Cleared after the check, so a test that looks for an error record finds only records made
  // since the last one ended.
  logs.length = 0;
});

describe('signing in and out', () => {
  it('starts signed out without stored credentials, sending nothing', async () => {
    const h = accountHarness(server.baseUrl);
    await h.until((s) => s.kind === 'data');
    // The printed states are compared, not just their kinds, which also pins the null account. No
    // `loading` comes between them.
    expect(h.texts()).toEqual(['UserAccountState.initial()', 'UserAccountState.data(account: null)']);
    expect(server.requests).toEqual([]);
  });

  it('restores stored credentials and loads the account with their header', async () => {
    const h = accountHarness(server.baseUrl, stored());
    const state = await h.until((s) => s.kind === 'data');
    expect(h.kinds()).toEqual(['initial', 'loading', 'data']);
    expect(state.account).toMatchObject({ id: 'AbC123', email: 'user@example.com', name: null });
    // The whole list is compared, so a second request would fail the test as well.
    expect(server.requests).toEqual([
      { method: 'GET', path: '/api/v1/me', authorization: secretHeader, body: '' },
    ]);
  });

  it.each([
    { failure: 'no connection', answer: null },
    { failure: 'a server fault', answer: { status: 503 } },
    { failure: 'rejected credentials', answer: { status: 401 } },
    { failure: 'an unreadable answer', answer: { status: 200, body: ['not an account'] } },
  ])(
    'a start with $failure ends signed out and keeps the credentials for the next start',
    async ({ answer }) => {
      // A server of its own, since one of the cases stops it and the shared one must keep running
      // for the other tests.
      const offline = new AccountServer();
      await offline.start();
      // Read before the server may be stopped: the harness still needs an address to try when
      // nobody answers there.
      const baseUrl = offline.baseUrl;
      if (answer) offline.answer('GET', answer);
      else await offline.stop();
      const store = stored();
      const h = accountHarness(baseUrl, store);
      await h.until((s) => s.kind === 'data');
      expect(h.kinds()).toEqual(['initial', 'loading', 'data']);
      expect(h.notifier.state.account).toBeNull();
      // The two entries are the email and the password. Even a 401 keeps them at a start, whereas
      // after a login it removes them.
      expect(store.entries.size).toBe(2);
      await offline.stop();
    },
  );

  it('a wrong password sends one request, ends signed out and removes the credentials again', async () => {
    server.answer('GET', { status: 401 });
    const h = accountHarness(server.baseUrl);
    await h.until((s) => s.kind === 'data');
    await h.notifier.login('user@example.com', 'wrong');
    // Leaves time for a repeated request to arrive, which the exact list of headers below would
    // then show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first `data` is the signed-out start, the second the end of the failed login.
    expect(h.kinds()).toEqual(['initial', 'data', 'loggingIn', 'data']);
    expect(server.requests.map((r) => r.authorization)).toEqual(['Basic dXNlckBleGFtcGxlLmNvbTp3cm9uZw==']);
    expect(h.secureStore.entries.size).toBe(0);
  });

  it('logs in with empty fields as typed', async () => {
    server.answer('GET', { status: 401 });
    const h = accountHarness(server.baseUrl);
    await h.until((s) => s.kind === 'data');
    // Empty fields are not stopped before the network: the request goes out, and the service is
    // the one to refuse it.
    await h.notifier.login('', '');
    expect(server.requests.map((r) => r.authorization)).toEqual(['Basic Og==']);
  });

  it('a failure to store the credentials ends the login with no request and the state unchanged', async () => {
    const store = new MemorySecureStore();
    const h = accountHarness(server.baseUrl, store);
    await h.until((s) => s.kind === 'data');
    // Armed only after the start, so the first write to fail is the one the login makes.
    store.failNth('set', 1);
    await h.notifier.login('user@example.com', 'secret');
    // No `loggingIn` appears: the credentials have to be stored before the state changes and the
    // service is asked.
    expect(h.kinds()).toEqual(['initial', 'data']);
    expect(server.requests).toEqual([]);
  });

  it('a right password signs in; logout removes everything and empties the widget', async () => {
    const h = accountHarness(server.baseUrl);
    await h.until((s) => s.kind === 'data');
    await h.notifier.login('user@example.com', 'secret');
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(Object.fromEntries(h.secureStore.entries)).toEqual({
      [emailKey]: 'user@example.com',
      [passwordKey]: 'secret',
    });
    await h.notifier.logout();
    // The last two states are enough; those before them belong to the start and the login.
    expect(h.kinds().slice(-2)).toEqual(['loggingOut', 'data']);
    expect(h.notifier.state.account).toBeNull();
    expect(h.secureStore.entries.size).toBe(0);
    // One widget call with an empty list: the logout empties the widget once, and the login made
    // no call.
    expect(h.widget.calls).toEqual([[]]);
  });

  it.each([
    { step: 'the removal of the credentials', breakIt: (h: Harness) => h.secureStore.failNth('remove', 1) },
    { step: 'the widget update', breakIt: (h: Harness) => (h.widget.failWith = new Error('no widget')) },
  ])('logout ends signed out even when $step fails, and logs it', async ({ breakIt }) => {
    const h = accountHarness(server.baseUrl, stored());
    // Waits for an account, not just for `data`, because a signed-out start is `data` too.
    await h.until((s) => s.kind === 'data' && s.account !== null);
    // Broken only once signed in, so that the failure hits the logout and not the start.
    breakIt(h);
    await h.notifier.logout();
    expect(h.notifier.state.equals(UserAccountState.data(null))).toBe(true);
    // The failure must not vanish: the notifier's own logger has to hold an error record.
    expect(logs.some((r) => r.level === 'error' && r.loggerName === 'Notifier - UserAccountNotifier')).toBe(
      true,
    );
  });

  it('a failing credentials read at start shows the login page instead of loading for ever', async () => {
    const store = stored();
    store.failNth('get', 1);
    const h = accountHarness(server.baseUrl, store);
    await h.until((s) => s.kind === 'data');
    // The failed read goes straight to `data` without `loading`, and the entries stay in the store
    // for another start.
    expect(h.kinds()).toEqual(['initial', 'data']);
    expect(store.entries.size).toBe(2);
  });
});

type Harness = ReturnType<typeof accountHarness>;

describe('operations that overlap', () => {
  it('a logout during a slow account request ends signed out', async () => {
    // The delay keeps the account request open while the logout runs.
    server.answer('GET', { status: 200, body: me, delayMs: 150 });
    const h = accountHarness(server.baseUrl, stored());
    await h.until((s) => s.kind === 'loading');
    await h.notifier.logout();
    // Longer than the 150 ms delay, so the late answer has had time to arrive. It must not add a
    // state or bring the account back after the logout.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(h.kinds()).toEqual(['initial', 'loading', 'loggingOut', 'data']);
    expect(h.notifier.state.account).toBeNull();
  });

  it('a failed login overtaken by a newer one leaves the newer credentials stored', async () => {
    // The answers are used in order: the first login gets the slow 401, the second the quick 200.
    server.answer('GET', { status: 401, delayMs: 150 }, { status: 200, body: me });
    const h = accountHarness(server.baseUrl);
    await h.until((s) => s.kind === 'data');
    const first = h.notifier.login('user@example.com', 'wrong');
    // Makes sure that the first login is under way before the second starts; otherwise they could
    // take each other's answers.
    await h.until((s) => s.kind === 'loggingIn');
    await h.notifier.login('user@example.com', 'secret');
    // Its 401 comes last. A failed login normally removes the stored credentials, but by now they
    // belong to the newer login and must stay.
    await first;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(h.secureStore.entries.get(passwordKey)).toBe('secret');
  });
});

describe('deleting the account', () => {
  it('204: the success callback runs before the logout has finished, which then signs out', async () => {
    server.answer('DELETE', { status: 204 });
    const h = accountHarness(server.baseUrl, stored());
    await h.until((s) => s.kind === 'data');
    const order: string[] = [];
    // The callback records the state's kind at the moment it runs, which shows that the logout is
    // not finished by then.
    await h.notifier.delete(
      () => order.push(`success while ${h.notifier.state.kind}`),
      () => order.push('error'),
    );
    // `delete` can return before the logout ends, so the final state is awaited separately.
    await h.until((s) => s.kind === 'data');
    expect(order).toEqual(['success while loggingOut']);
    // `slice(3)` drops `initial`, `loading` and `data` of the start. `loggingOut` comes twice,
    // once from the deletion and once from the logout that follows it.
    expect(h.kinds().slice(3)).toEqual(['loggingOut', 'loggingOut', 'data']);
    expect(h.secureStore.entries.size).toBe(0);
  });

  it('200 counts as a failure: the account is loaded again and the error callback runs', async () => {
    // Only 204 confirms the deletion; another status is a failure even when it is in the 200
    // range.
    server.answer('DELETE', { status: 200 });
    const h = accountHarness(server.baseUrl, stored());
    await h.until((s) => s.kind === 'data');
    let errors = 0;
    await h.notifier.delete(
      () => {},
      () => errors++,
    );
    await h.until((s) => s.kind === 'data');
    expect(errors).toBe(1);
    // A single `loggingOut` here: no logout follows, and `loading` brings the account back with
    // the credentials untouched.
    expect(h.kinds().slice(3)).toEqual(['loggingOut', 'loading', 'data']);
    expect(h.notifier.state.account?.id).toBe('AbC123');
    expect(h.secureStore.entries.size).toBe(2);
  });
});

describe('the account repository', () => {
  it('caches the account; a change of credentials asks the service again', async () => {
    const h = accountHarness(server.baseUrl, stored());
    const state = await h.until((s) => s.kind === 'data');
    // `toBe` asks for the very same object, so the cached account is the one the state holds, not
    // an equal copy.
    expect(await h.repository().getCurrentUserAccount()).toBe(state.account);
    expect(server.requests).toHaveLength(1);
    // Restoring reads the same values again, yet it counts as a change of credentials and drops
    // the cached account.
    await h.credentials.restore();
    await h.repository().getCurrentUserAccount();
    expect(server.requests).toHaveLength(2);
  });

  it('an update the service refuses puts the confirmed values back into the shared account', async () => {
    server.answer('GET', { status: 200, body: { ...me, metadata: { name: 'Old', profileImg: 'AAAA' } } });
    server.answer('PATCH', { status: 500 });
    const h = accountHarness(server.baseUrl, stored());
    const account = (await h.until((s) => s.kind === 'data')).account as UserAccount;
    // The shared object is changed before the call, the way the account page does it, so a refusal
    // has to undo the change in place.
    account.name = 'New';
    account.profileImg = 'BBBB';
    await h.notifier.updateUserAccount(account);
    // The state still holds the same object; only its fields went back.
    expect(h.notifier.state.account).toBe(account);
    expect([account.name, account.profileImg]).toEqual(['Old', 'AAAA']);
    // The refused request did carry the new values, so the old ones were put back afterwards. The
    // body names the mail field `email`, while the service's answer calls it `mail`.
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({
      id: 'AbC123',
      email: 'user@example.com',
      metadata: { name: 'New', profileImg: 'BBBB', address: {} },
    });

    // An accepted update moves the confirmed values forward: after 'Newer' is accepted and 'Lost'
    // refused, the name returns to 'Newer' and not to 'Old'.
    server.answer('PATCH', { status: 200 });
    account.name = 'Newer';
    await h.notifier.updateUserAccount(account);
    server.answer('PATCH', { status: 500 });
    account.name = 'Lost';
    await h.notifier.updateUserAccount(account);
    expect(account.name).toBe('Newer');
  });

  it('prints the profile picture by its size only, and null for no account', () => {
    // 4 characters repeated 1000 times give the 4000 in the expected text. Printing only the size
    // keeps whole pictures out of the log lines.
    const account = new UserAccount('id', 'a@b.c', 'N', 'QUJD'.repeat(1000), new UserAccountAddress('C'));
    expect(String(UserAccountState.data(account))).toBe(
      'UserAccountState.data(account: UserAccount(id: id, email: a@b.c, name: N, profileImg: <4000 characters>, address: UserAccountAddress(city: C, street: null, zip: null)))',
    );
    expect(String(UserAccountState.data(null))).toBe('UserAccountState.data(account: null)');
    // Two separately made states are equal when their kind and account match; `loading` and
    // `loggingIn` differ by kind alone.
    expect(UserAccountState.data(account).equals(UserAccountState.data(account))).toBe(true);
    expect(UserAccountState.loading().equals(UserAccountState.loggingIn())).toBe(false);
  });
});
