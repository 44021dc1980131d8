/*
 * Checks that details holders are shared by device identifier and replaced when the repository
 * they depend on changes. Two repositories stand for two sign-ins, each with its own cache and
 * streams. The test reads a holder through several device objects, swaps the repository and
 * invalidates its provider, then sends an update through the new repository's stream.
 */
import { expect, it } from 'vitest';

import { StreamController } from '@core/common/stream.ts';
import { ProviderContainer, provider } from '@core/di/index.ts';

import type { Device } from '../../domain/models/entity.ts';
import { device } from '../../testing/device-fixtures.ts';
import { deviceDetailsNotifierFamily } from './device-details-family.ts';
import type { DeviceDetailsUseCases } from './device-details-notifier.ts';

// One "repository" per sign-in: its cache and its update streams.
class Repository {
  /**
   * One controller per stream request, newest last.
   */
  readonly streams: StreamController<Device>[] = [];
  constructor(readonly cache: Map<string, Device>) {}
}

it('keys holders by device identifier and makes them anew for the repository of a new sign-in', async () => {
  // The provider's callback reads this variable when it runs, so a new value counts only once the
  // provider runs again.
  let current = new Repository(new Map([['w1', device('w1', { name: 'first user' })]]));
  const repositoryProvider = provider(() => current, { name: 'repository' });
  const detailsUseCases = (repository: Repository): DeviceDetailsUseCases => ({
    getDeviceDetails: () => ({ call: (id) => repository.cache.get(id) ?? null }),
    getDeviceDetailsStream: () => ({
      call: () => {
        const controller = new StreamController<Device>();
        repository.streams.push(controller);
        return controller.stream;
      },
    }),
    addRemoveFavoriteEntity: () => ({ add: async () => {}, remove: async () => {} }),
    updateDeviceName: () => ({ updateName: async () => {} }),
    setSilentEntity: () => ({ setSilent: async () => {} }),
    sendDeviceCommand: () => ({ call: async () => {} }),
  });
  const family = deviceDetailsNotifierFamily(
    (ref) => ref.watch(repositoryProvider),
    (ref) => detailsUseCases(ref.watch(repositoryProvider)),
  );
  const container = new ProviderContainer();
  const stop = container.listen(family(device('w1')), () => {});

  // Equal and unequal device objects of one identifier share the holder.
  const holder = container.read(family(device('w1', { name: 'renamed' })).notifier);
  expect(container.read(family(device('w1')).notifier)).toBe(holder);
  // The name comes from the repository's cache, not from the device objects the family was called
  // with, one of which is named 'renamed'.
  expect(holder.state.device.name).toBe('first user');

  const firstRepository = current;
  current = new Repository(new Map([['w1', device('w1', { name: 'second user' })]]));
  // Makes the provider run again and pick up the second repository. Both the scope and the use
  // cases watch it, so the holder is rebuilt.
  container.invalidate(repositoryProvider);
  const next = container.read(family(device('w1')).notifier);
  expect(next).not.toBe(holder);
  expect(holder.mounted).toBe(false);
  expect(next.state.device.name).toBe('second user');
  // The old holder no longer listens to the old repository; the new one follows the new repository.
  expect(firstRepository.streams.every((s) => !s.hasListener)).toBe(true);
  const update = device('w1', { name: 'second user', status: 'open' });
  // The last controller is the one the new holder opened when it was created.
  current.streams.at(-1)!.add(update);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(container.read(family(device('w1'))).device).toBe(update);
  stop();
  await container.dispose();
});
