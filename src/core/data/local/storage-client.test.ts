import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { UserAccountRepository } from '../../../features/user-account/index.ts';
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

const ids = ['AbC123', '../x', 'a/b', 'a\\b'];
let cloud: TestCloud;
beforeAll(async () => {
  const accounts = ids.map((id, i) => ({ email: `user${i}@example.com`, password: 'pw', id }));
  cloud = await startTestCloud({ accounts, elements: 3 });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.clearRequests());

function client(id: string | null) {
  const email = id === null ? 'nobody@example.com' : `user${ids.indexOf(id)}@example.com`;
  const api = new ApiClient(new ApiCredentials(email, 'pw'), { baseUrl: cloud.baseUrl });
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
    expect(await cloud.control.requests({ route: 'me' })).toHaveLength(1);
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
