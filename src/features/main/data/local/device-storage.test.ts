/*
 * Runs `DeviceStorage` against a real store in a temporary home, so records pass through the
 * adapter and the box file. `storageOn` builds a store with the adapter registered and a storage
 * that opens its box on demand. The tests cover persistence, a failed write and a failed opening.
 */
import { describe, expect, it } from 'vitest';

import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { DeviceQuarn } from './device-quarn.ts';
import { DeviceQuarnAdapter } from './device-quarn-adapter.ts';
import { DeviceStorage } from './device-storage.ts';
import { UpdateDeviceFailure } from './update-device-failure.ts';

const home = tempHomePerTest();

/**
 * Each call makes a separate store, which is how a test reads the file anew; the adapter has to be
 * registered on every one.
 */
function storageOn(boxName = 'u1_devices') {
  const quarn = home.store();
  quarn.registerAdapter(new DeviceQuarnAdapter());
  return {
    quarn,
    storage: new DeviceStorage({ getDevicesStorage: () => quarn.openBox(boxName, DeviceQuarn) }),
  };
}

const record = (id: string, changes: Partial<DeviceQuarn> = {}) =>
  new DeviceQuarn({
    id,
    locallyChangedNameOrNull: null,
    isFavorite: false,
    isWidget: false,
    children: [],
    isSilent: false,
    defaultName: `name of ${id}`,
    ...changes,
  });

describe('DeviceStorage on a real box', () => {
  it('keeps records across a reopening of the box file', async () => {
    const first = storageOn();
    expect(await first.storage.getAll()).toEqual(new Map());
    expect(await first.storage.get('e1')).toBeNull();
    await first.storage.update(record('e2', { isFavorite: true, children: ['v1'] }));
    await first.storage.update(record('e1', { locallyChangedNameOrNull: 'Mine' }));
    await first.storage.update(record('e1', { locallyChangedNameOrNull: 'Mine', isSilent: true }));
    // Removing an identifier that was never stored must not throw.
    await first.storage.remove('gone');
    // Closes the box before a second store opens the same file.
    await (await first.quarn.openBox('u1_devices', DeviceQuarn)).close();

    const second = storageOn();
    const all = await second.storage.getAll();
    // Key order, not write order: e2 was written first.
    expect([...all.keys()]).toEqual(['e1', 'e2']);
    expect(all.get('e1')!.equals(record('e1', { locallyChangedNameOrNull: 'Mine', isSilent: true }))).toBe(
      true,
    );
    expect(all.get('e2')!.children).toEqual(['v1']);
    await second.storage.remove('e2');
    expect(await second.storage.get('e2')).toBeNull();
  });

  it('reports a failed write as an UpdateDeviceFailure naming the record', async () => {
    const { storage } = storageOn();
    // A key longer than 255 bytes cannot be stored.
    const longId = 'x'.repeat(300);
    // Turns the rejection into a value. Had the write succeeded, `failure` would be undefined and
    // the next check would fail.
    const failure = await storage.update(record(longId)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpdateDeviceFailure);
    expect((failure as UpdateDeviceFailure).deviceId).toBe(longId);
    expect((failure as UpdateDeviceFailure).cause).toBeInstanceOf(Error);
    // The refused record must not stay readable after the failed write.
    expect(await storage.get(longId)).toBeNull();
  });

  it('fails every operation when nobody is signed in', async () => {
    const storage = new DeviceStorage({
      getDevicesStorage: () => Promise.reject('User has to be logged in'),
    });
    for (const operation of [() => storage.getAll(), () => storage.get('e1'), () => storage.remove('e1')]) {
      // `toBe` demands the very reason the opener gave, without a wrapper.
      await expect(operation()).rejects.toBe('User has to be logged in');
    }
  });
});
