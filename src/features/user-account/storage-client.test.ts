/*
 * Runs StorageClient against a local test cloud and real box files in a temporary home. storageFor
 * signs in as one of the accounts made at the start, and the identifier the cloud answers with
 * becomes part of the box's file name. The cloud serves the whole file, so its recorded requests
 * are cleared before each test, and log listeners are stopped after each.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/index.ts';
import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { notLoggedIn, StorageClient } from '@core/data/local/storage-client.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import { LockHeldError } from '@platform/files/index.ts';
import { frameChecksum, writeFrameLength } from '@quarn/internals.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { startTestCloud, type TestCloud } from '../../../dev/cloud/testing.ts';
import { UserAccountRepository } from './data/user-account-repository.ts';

const ids = ['AbC123', 'other', '../x', 'a/b', 'a\\b'];
const recordTypes = { devices: 'DeviceQuarn', scenes: 'SceneQuarn' };
let cloud: TestCloud;
const home = tempHomePerTest();

beforeAll(async () => {
  // The sink drops the output, while the listeners that errorLog adds still hear the records.
  Logging.setUp({ sink: () => {} });
  const accounts = ids.map((id, i) => ({ email: `user${i}@example.com`, password: 'pw', id }));
  cloud = await startTestCloud({ accounts, elements: 3 });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.clearRequests());

/** The messages logged at error level from now on. */
function errorLog(): string[] {
  // The returned array is live: it goes on filling after the return, so a test takes it before the
  // step that should log.
  const messages: string[] = [];
  stopListening.push(
    Logging.addListener((record) => {
      if (record.level === 'error' && record.loggerName === 'Repository - StorageClient') {
        messages.push(record.message);
      }
    }),
  );
  return messages;
}
const stopListening: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so no listener is stopped a second time
  // after a later test.
  for (const stop of stopListening.splice(0)) stop();
});

/**
 * A null id signs in with an e-mail the cloud has no account for. The default store is made anew
 * at each call, so tests that need two clients on one store pass it in.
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
    // Three box requests were made above, but the account was asked for once.
    expect(await cloud.control.requests({ route: 'me' })).toHaveLength(1);
  });

  it('keeps two users apart, and gives the first one their records back at the next sign-in', async () => {
    // The three clients share one store, because a box still open in another store is locked, as
    // the test of a held box shows.
    const quarn = home.store();
    await (await storageFor('AbC123', quarn).getDevicesStorage()).put(1, 'first user');
    const other = await storageFor('other', quarn).getDevicesStorage();
    expect(other.get(1)).toBeUndefined();
    const again = await storageFor('AbC123', quarn).getDevicesStorage();
    expect(again.get(1)).toBe('first user');
  });

  it('without an account throws the text itself and opens nothing', async () => {
    const storage = storageFor(null);
    // toBe, since the rejection is a plain string and not an Error carrying it.
    await expect(storage.getScenesStorage()).rejects.toBe(notLoggedIn);
    expect(notLoggedIn).toBe('User has to be logged in');
    expect(await readdir(home.path)).toEqual([]);
  });

  it('sets the file of a box with an undecodable record aside, keeps it and opens the box empty', async () => {
    // A checksummed frame under key 7 whose value has type byte 13, which nothing here reads.
    const unreadable = Uint8Array.of(0x0e, 0, 0, 0, 0, 7, 0, 0, 0, 0x0d, 0, 0, 0, 0);
    // With a matching checksum the frame counts as intact, so opening fails on the value's type
    // and not on a damaged frame.
    writeFrameLength(unreadable, 10, frameChecksum(unreadable, 0, unreadable.length));
    await home.write('other_devices.quarn', unreadable);
    const logged = errorLog();
    const storage = storageFor('other');
    // Both calls start before either has finished: they must share one opening, or the file could
    // be set aside twice.
    const [box, again] = await Promise.all([storage.getDevicesStorage(), storage.getDevicesStorage()]);
    expect(again).toBe(box);
    expect(box.length).toBe(0);
    const names = await home.names();
    // The rest of the name varies, so only the prefix is matched.
    const aside = names.filter((name) => name.startsWith('other_devices.quarn.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await home.bytes(aside[0]!)).toEqual(unreadable);
    expect(logged).toEqual([
      `The box other_devices could not be read; its file was set aside as ${home.file(aside[0]!)}`,
    ]);
    // Writing again proves that the box has a working file under its old name, beside the one set
    // aside.
    await box.put(1, 'new');
    expect(await home.size('other_devices.quarn')).toBeGreaterThan(0);
  });

  it('tells the cause at error level when the box is held elsewhere, and fails with it', async () => {
    // A separate store on the same home keeps the box open, so the client's own store meets its
    // lock.
    const holder = home.store();
    await holder.openBox('other_devices');
    const logged = errorLog();
    await expect(storageFor('other').getDevicesStorage()).rejects.toBeInstanceOf(LockHeldError);
    expect(logged).toEqual(['Could not open the box other_devices']);
  });

  it.each(['../x', 'a/b', 'a\\b'])('refuses the identifier %j as a box name', async (id) => {
    await expect(storageFor(id).getDevicesStorage()).rejects.toBeInstanceOf(IllegalArgumentError);
    // The refusal comes before any file is created in the home.
    expect(await readdir(home.path)).toEqual([]);
  });
});
