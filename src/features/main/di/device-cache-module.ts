/*
 * Wires the data layer of the devices feature: session clients feed the endpoint classes,
 * endpoints and storage feed the repositories, and the entity repository feeds two use cases.
 * Dependencies are taken with ref.watch, so a change of the session's clients rebuilds what stands
 * on them. The callbacks name their dependencies through the class and look them up when they run,
 * not while the class is being set up.
 */
import { CommandEndpoints } from '@core/data/api/endpoints/command-endpoints.ts';
import { EntityEndpoints } from '@core/data/api/endpoints/entity-endpoints.ts';
import { EventEndpoints } from '@core/data/api/endpoints/event-endpoints.ts';
import { HistoryEndpoints } from '@core/data/api/endpoints/history-endpoints.ts';
import { LocationEndpoints } from '@core/data/api/endpoints/location-endpoints.ts';
import {
  InitialDataRepository,
  type InitialDataRepositoryCompatible,
} from '@core/data/repository/initial-data-repository.ts';
import { nameProviders, provider } from '@core/di/index.ts';

import { DeviceStorage } from '../data/local/device-storage.ts';
import { EntityRepository } from '../data/repository/entity-repository.ts';
import { EventRepository } from '../data/repository/event-repository.ts';
import { LocationRepository } from '../data/repository/location-repository.ts';
import type { EntityRepositoryCompatible } from '../domain/repositories/entity-repository-compatible.ts';
import type { EventRepositoryCompatible } from '../domain/repositories/event-repository-compatible.ts';
import type { LocationRepositoryCompatible } from '../domain/repositories/location-repository-compatible.ts';
import { GetDeviceListCacheUseCase, SendDeviceCommandUseCase } from '../domain/usecases/device-use-cases.ts';
import {
  authenticatedApiClientProvider,
  authenticatedStreamingApiClientProvider,
  storageClientProvider,
} from './session-providers.ts';

/**
 * The device cache: the devices feature's clients and repositories and the use cases that other features
 * call on the cache. `MainModule` shows them under the same keys; they stand apart so that features built
 * on the cache (the scenes) reach it without importing `MainModule`, which in turn builds on them.
 */
export class DeviceCacheModule {
  static readonly entityApiProvider = provider(
    (ref) => new EntityEndpoints(ref.watch(authenticatedApiClientProvider)),
  );
  static readonly locationApiProvider = provider(
    (ref) => new LocationEndpoints(ref.watch(authenticatedApiClientProvider)),
  );
  static readonly commandApiProvider = provider(
    (ref) => new CommandEndpoints(ref.watch(authenticatedApiClientProvider)),
  );
  static readonly historyApiProvider = provider(
    (ref) => new HistoryEndpoints(ref.watch(authenticatedApiClientProvider)),
  );
  /**
   * Takes the streaming client, unlike the other endpoints, which share the ordinary authenticated
   * client.
   */
  static readonly eventApiProvider = provider(
    (ref) => new EventEndpoints(ref.watch(authenticatedStreamingApiClientProvider)),
  );

  static readonly initialDataRepositoryProvider = provider<InitialDataRepositoryCompatible>(
    (ref) =>
      new InitialDataRepository(
        ref.watch(DeviceCacheModule.entityApiProvider),
        ref.watch(DeviceCacheModule.locationApiProvider),
      ),
  );
  static readonly deviceStorageProvider = provider(
    (ref) => new DeviceStorage(ref.watch(storageClientProvider)),
  );
  /**
   * Watches nothing, so a new session client does not rebuild it. Those who fill it and those who
   * read it must go through this one provider to meet the same instance.
   */
  static readonly locationRepositoryProvider = provider<LocationRepositoryCompatible>(
    () => new LocationRepository(),
  );
  static readonly eventRepositoryProvider = provider<EventRepositoryCompatible>((ref) => {
    // The repository is held in a local so that the disposal callback stops this very instance,
    // not a successor. The empty catch there keeps a failed stop from surfacing as an unhandled
    // rejection.
    const repository = new EventRepository(
      ref.watch(DeviceCacheModule.eventApiProvider),
      ref.watch(DeviceCacheModule.historyApiProvider),
    );
    // The stream of a signed-out user must not stay open beside the next user's.
    ref.onDispose(() => repository.stopStreaming().catch(() => {}));
    return repository;
  });
  static readonly entityRepositoryProvider = provider<EntityRepositoryCompatible>((ref) => {
    // The value is dropped on purpose; the watch only creates a dependency. When the event
    // repository is rebuilt, say because the streaming client alone changed, the entity repository
    // is rebuilt with it, although its own arguments stayed the same.
    ref.watch(DeviceCacheModule.eventRepositoryProvider);
    return new EntityRepository(
      ref.watch(DeviceCacheModule.commandApiProvider),
      ref.watch(DeviceCacheModule.locationRepositoryProvider),
      ref.watch(DeviceCacheModule.deviceStorageProvider),
    );
  });

  /**
   * Watches the repository, so after a rebuild the use case works on the new cache instead of
   * holding on to the old one.
   */
  static readonly getDeviceListCacheProvider = provider(
    (ref) => new GetDeviceListCacheUseCase(ref.watch(DeviceCacheModule.entityRepositoryProvider)),
  );
  static readonly sendDeviceCommandUseCaseProvider = provider(
    (ref) => new SendDeviceCommandUseCase(ref.watch(DeviceCacheModule.entityRepositoryProvider)),
  );
  /**
   * Static initializers run from top to bottom, so this block has to stay last: a provider
   * declared below it would not exist yet when nameProviders is called.
   */
  static {
    nameProviders(DeviceCacheModule);
  }
}
