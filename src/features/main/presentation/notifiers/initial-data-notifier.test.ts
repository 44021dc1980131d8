/*
 * Checks that the notifier sends nothing when the stored credentials are missing, incomplete or
 * unreadable. The constructor starts the load by itself, so a test just builds the notifier, waits
 * and reads its state.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/logging.ts';

import { InitialDataNotifier, type InitialDataUseCases } from './initial-data-notifier.ts';
import { InitialDataState } from './initial-data-state.ts';

beforeAll(() => Logging.setUp({ sink: () => {} }));

// Any use of a use case fails the test: without valid credentials the load must not start.
const untouchable = new Proxy({} as InitialDataUseCases, {
  // A throw inside the load ends up in its own catch as the error state, so the state expectations
  // are what fail.
  get: (_, name) => () => {
    throw new Error(`${String(name)} was used`);
  },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('InitialDataNotifier without usable credentials', () => {
  it.each([
    ['none stored', null],
    ['an empty password', { email: 'a@example.com', password: '' }],
    ['an empty e-mail', { email: '', password: 'pw' }],
  ])('reports logged-out for %s and sends nothing', async (_name, credentials) => {
    const notifier = new InitialDataNotifier(untouchable, {
      currentUserCredentials: Promise.resolve(credentials),
    });
    // Still loading here, since the load awaits the credentials before it decides.
    expect(notifier.state).toBe(InitialDataState.loading);
    await settle();
    expect(String(notifier.state)).toBe('InitialDataState.loggedOut()');
  });

  it('keeps its state when the stored credentials cannot be read', async () => {
    const notifier = new InitialDataNotifier(untouchable, {
      // A getter, so each load reads its own fresh rejection.
      get currentUserCredentials() {
        return Promise.reject(new Error('secure storage failed'));
      },
    });
    await settle();
    expect(notifier.state).toBe(InitialDataState.loading);
    // The constructor's load has ended by now, so this call starts a second one instead of joining
    // it.
    await expect(notifier.loadInitialData()).rejects.toThrow('secure storage failed');
  });
});
