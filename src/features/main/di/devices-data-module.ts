/*
 * Builds the network endpoints, the local storage and the repositories of the devices feature as
 * providers that depend on one another through ref.watch. Control starts at the session's clients:
 * replacing one of them rebuilds the endpoints on it and then the repositories on those endpoints.
 * Two ties go beyond plain construction: the event repository stops its stream when it is disposed
 * of, and the entity repository follows the event repository's lifetime without using it.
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
import {
  authenticatedApiClientProvider,
  authenticatedStreamingApiClientProvider,
  storageClientProvider,
} from './session-providers.ts';

/**
 * The devices feature's clients and repositories, which `MainModule` shows under the same keys. They stand
 * apart so that features built on the device cache (the scenes) reach it without importing `MainModule`,
 * which in turn builds on them.
 */
export class DevicesDataModule {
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
   * History and events meet in the event repository but travel over different clients: this one
   * streams, the history endpoints use the ordinary one.
   */
  static readonly eventApiProvider = provider(
    (ref) => new EventEndpoints(ref.watch(authenticatedStreamingApiClientProvider)),
  );

  /**
   * The type argument narrows what consumers see to the interface, so another implementation can
   * take its place without touching them.
   */
  static readonly initialDataRepositoryProvider = provider<InitialDataRepositoryCompatible>(
    (ref) =>
      new InitialDataRepository(
        ref.watch(DevicesDataModule.entityApiProvider),
        ref.watch(DevicesDataModule.locationApiProvider),
      ),
  );
  static readonly deviceStorageProvider = provider(
    (ref) => new DeviceStorage(ref.watch(storageClientProvider)),
  );
  /**
   * Has no dependencies, so changes of the session leave this instance in place while the entity
   * repository around it is rebuilt.
   */
  static readonly locationRepositoryProvider = provider<LocationRepositoryCompatible>(
    () => new LocationRepository(),
  );
  static readonly eventRepositoryProvider = provider<EventRepositoryCompatible>((ref) => {
    // Kept in a local because two things need the same object: the disposal callback, which stops
    // its stream, and the consumers, who get it returned.
    const repository = new EventRepository(
      ref.watch(DevicesDataModule.eventApiProvider),
      ref.watch(DevicesDataModule.historyApiProvider),
    );
    // The stream of a signed-out user must not stay open beside the next user's.
    ref.onDispose(() => repository.stopStreaming().catch(() => {}));
    return repository;
  });
  static readonly entityRepositoryProvider = provider<EntityRepositoryCompatible>((ref) => {
    // Watched for its lifetime only. Without this line a rebuilt event repository would leave the
    // old entity repository standing, since none of the three arguments below depends on it.
    ref.watch(DevicesDataModule.eventRepositoryProvider);
    return new EntityRepository(
      ref.watch(DevicesDataModule.commandApiProvider),
      ref.watch(DevicesDataModule.locationRepositoryProvider),
      ref.watch(DevicesDataModule.deviceStorageProvider),
    );
  });

  /**
   * Has to follow the last provider, because static fields are assigned in order and the call sees
   * only those already set.
   */
  static {
    nameProviders(DevicesDataModule);
  }
}
