/*
 * Runs the storage client against a test cloud on one side and a box store in a temporary home on
 * the other. `storageFor` signs in as one of the accounts made from `ids`, and the identifier the
 * service returns for it becomes part of the box name under test. One cloud serves the whole run
 * with its request log cleared before each test, while the home belongs to a single test, so a
 * test can assert on the exact list of files in it.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { IllegalArgumentError } from '@core/domain/errors.ts';
import { UserAccountRepository } from '@features/user-account/index.ts';
import { tempHomePerTest } from '@quarn/box/test-support.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ApiCredentials } from '../api/api-credentials.ts';
import { ApiClient } from '../api/http/api-client.ts';
import { notLoggedIn, StorageClient } from './storage-client.ts';

const ids = ['AbC123', 'other', '../x', 'a/b', 'a\\b'];
const recordTypes = { devices: 'DeviceQuarn', scenes: 'SceneQuarn' };
let cloud: TestCloud;
const home = tempHomePerTest();

beforeAll(async () => {
  const accounts = ids.map((id, i) => ({ email: `user${i}@example.com`, password: 'pw', id }));
  cloud = await startTestCloud({ accounts, elements: 3 });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.clearRequests());

/**
 * Passing the same `quarn` to two calls lets two clients work on the same boxes. A null `id` signs
 * in with an email that no account has.
 */
function storageFor(id: string | null, quarn = home.store()) {
  const email = id === null ? 'nobody@example.com' : `user${ids.indexOf(id)}@example.com`;
  const api = new ApiClient(new ApiCredentials(email, 'pw'), { baseUrl: cloud.baseUrl });
  return new StorageClient(new UserAccountRepository(api), quarn, recordTypes);
}

describe('the storage client', () => {
  it("opens the user's boxes, filed in lower case; once the account is cached no request is sent", async () => {
    const storage = storageFor('AbC123');
    const devices = await storage.getDevicesStorage();
    expect(await storage.getDevicesStorage()).toBe(devices);
    await storage.getScenesStorage();
    expect(devices.name).toBe('abc123_devices');
    expect((await readdir(home.path)).filter((f) => f.endsWith('.quarn')).sort()).toEqual([
      'abc123_devices.quarn',
      'abc123_scenes.quarn',
    ]);
    // Three opens ask for the account three times, but only the first goes to the service.
    expect(await cloud.control.requests({ route: 'me' })).toHaveLength(1);
  });

  it('keeps two users apart, and gives the first one their records back at the next sign-in', async () => {
    const quarn = home.store();
    await (await storageFor('AbC123', quarn).getDevicesStorage()).put(1, 'first user');
    const other = await storageFor('other', quarn).getDevicesStorage();
    expect(other.get(1)).toBeUndefined();
    const again = await storageFor('AbC123', quarn).getDevicesStorage();
    expect(again.get(1)).toBe('first user');
  });

  it('without an account throws the text itself and opens nothing', async () => {
    const storage = storageFor(null);
    // `toBe` holds because the string itself is thrown, with no Error around it.
    await expect(storage.getScenesStorage()).rejects.toBe(notLoggedIn);
    expect(notLoggedIn).toBe('User has to be logged in');
    expect(await readdir(home.path)).toEqual([]);
  });

  it.each(['../x', 'a/b', 'a\\b'])('refuses the identifier %j as a box name', async (id) => {
    await expect(storageFor(id).getDevicesStorage()).rejects.toBeInstanceOf(IllegalArgumentError);
    // The name is checked before the store is asked to open anything, so no file appears.
    expect(await readdir(home.path)).toEqual([]);
  });
});
