import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserAccountRepository } from '../../../features/user-account/index.ts';
import { AccountServer } from '../../../features/user-account/testing/account-server.ts';
import { IllegalArgumentError } from '../../domain/errors.ts';
import { ApiCredentials } from '../api/api-credentials.ts';
import { ApiClient } from '../api/http/api-client.ts';
import { notLoggedIn, StorageClient } from './storage-client.ts';

class DeviceRecord {}
class SceneRecord {}

/** Joins openings by lower-cased name, as the box store does. */
class RecordingStore {
  readonly opened: { type: unknown; name: string }[] = [];
  private readonly boxes = new Map<string, object>();

  async openBox(type: unknown, name: string): Promise<object> {
    this.opened.push({ type, name });
    const key = name.toLowerCase();
    const box = this.boxes.get(key) ?? { name: key };
    this.boxes.set(key, box);
    return box;
  }
}

const server = new AccountServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

function client(id: string | null) {
  server.answer('GET', id === null ? { status: 401 } : { status: 200, body: { id, mail: 'a@b.c' } });
  const api = new ApiClient(new ApiCredentials('a@b.c', 'pw'), {
    baseUrl: server.baseUrl,
    logger: { info: () => {}, error: () => {} },
  });
  const store = new RecordingStore();
  const storage = new StorageClient(new UserAccountRepository(api), store, {
    devices: DeviceRecord,
    scenes: SceneRecord,
  });
  return { store, storage };
}

describe('the storage client', () => {
  it("opens the user's boxes by identifier; once the account is cached no request is sent", async () => {
    const { store, storage } = client('AbC123');
    const devices = await storage.getDevicesStorage();
    expect(await storage.getDevicesStorage()).toBe(devices);
    await storage.getScenesStorage();
    expect(store.opened).toEqual([
      { type: DeviceRecord, name: 'AbC123_devices' },
      { type: DeviceRecord, name: 'AbC123_devices' },
      { type: SceneRecord, name: 'AbC123_scenes' },
    ]);
    expect(devices).toEqual({ name: 'abc123_devices' });
    expect(server.requests).toHaveLength(1);
  });

  it('without an account throws the text itself and opens nothing', async () => {
    const { store, storage } = client(null);
    await expect(storage.getScenesStorage()).rejects.toBe(notLoggedIn);
    expect(notLoggedIn).toBe('User has to be logged in');
    expect(store.opened).toEqual([]);
  });

  it.each(['../x', 'a/b', 'a\\b'])('refuses the identifier %j as a box name', async (id) => {
    const { store, storage } = client(id);
    await expect(storage.getDevicesStorage()).rejects.toBeInstanceOf(IllegalArgumentError);
    expect(store.opened).toEqual([]);
  });
});
