import { CommandEndpoints } from '@core/data/api/endpoints/command-endpoints.ts';
import { EntityEndpoints } from '@core/data/api/endpoints/entity-endpoints.ts';
import { EventEndpoints } from '@core/data/api/endpoints/event-endpoints.ts';
import { HistoryEndpoints } from '@core/data/api/endpoints/history-endpoints.ts';
import { LocationEndpoints } from '@core/data/api/endpoints/location-endpoints.ts';
import {
  InitialDataRepository,
  type InitialDataRepositoryCompatible,
} from '@core/data/repository/initial-data-repository.ts';
import {
  LoadEntityDetailsUseCase,
  LoadInitialDataUseCase,
} from '@core/data/repository/initial-data-use-cases.ts';
import { type Provider, provider, stateHolderProvider } from '@core/di/index.ts';
import { headlessAppLocalizations } from '@core/l10n/lookup.ts';
import { ScenesModule } from '@features/main/scenes/di/scenes-module.ts';

import { DeviceStorage } from '../data/local/device-storage.ts';
import { EntityRepository, type EntityRepositoryCompatible } from '../data/repository/entity-repository.ts';
import { EventRepository, type EventRepositoryCompatible } from '../data/repository/event-repository.ts';
import {
  LocationRepository,
  type LocationRepositoryCompatible,
} from '../data/repository/location-repository.ts';
import {
  AddRemoveFavoriteEntityUseCase,
  CacheDeviceDetailsUseCase,
  CacheInitialDataUseCase,
  GetDeviceDetailsStreamUseCase,
  GetDeviceDetailsUseCase,
  GetDeviceListCacheUseCase,
  GetDeviceListStreamUseCase,
  GetIPGatewayListUseCase,
  GetPartiallyLoadedDeviceListStream,
  SendDeviceCommandUseCase,
  SetSilentEntityUseCase,
  UpdateDeviceNameUseCase,
} from '../domain/usecases/device-use-cases.ts';
import { ListenToEventsUseCase, StopListeningToEventsUseCase } from '../domain/usecases/event-use-cases.ts';
import { GetDashboardStatusUseCase } from '../domain/usecases/get-dashboard-status-use-case.ts';
import {
  FilterDevicesInGroupsUseCase,
  GetDeviceGroupsUseCase,
  GetGroupsUseCase,
} from '../domain/usecases/group-use-cases.ts';
import { SyncInitialDataAndStorageUseCase } from '../domain/usecases/sync-initial-data-and-storage-use-case.ts';
import { DashboardNotifier } from '../presentation/notifiers/dashboard-notifier.ts';
import { deviceDetailsNotifierFamily } from '../presentation/notifiers/device-details-family.ts';
import { DeviceListNotifier } from '../presentation/notifiers/device-list-notifier.ts';
import { InitialDataNotifier } from '../presentation/notifiers/initial-data-notifier.ts';
import {
  authenticatedApiClientProvider,
  authenticatedStreamingApiClientProvider,
  storageClientProvider,
  userCredentialsHolderProvider,
} from './session-providers.ts';

function onRepository<T>(name: string, make: (repository: EntityRepositoryCompatible) => T): Provider<T> {
  return provider((ref) => make(ref.watch(MainModule.entityRepositoryProvider)), { name });
}

/** The providers of the devices feature. */
export class MainModule {
  static readonly entityApiProvider = provider(
    (ref) => new EntityEndpoints(ref.watch(authenticatedApiClientProvider)),
    {
      name: 'entityApiProvider',
    },
  );
  static readonly locationApiProvider = provider(
    (ref) => new LocationEndpoints(ref.watch(authenticatedApiClientProvider)),
    { name: 'locationApiProvider' },
  );
  static readonly commandApiProvider = provider(
    (ref) => new CommandEndpoints(ref.watch(authenticatedApiClientProvider)),
    { name: 'commandApiProvider' },
  );
  static readonly historyApiProvider = provider(
    (ref) => new HistoryEndpoints(ref.watch(authenticatedApiClientProvider)),
    { name: 'historyApiProvider' },
  );
  static readonly eventApiProvider = provider(
    (ref) => new EventEndpoints(ref.watch(authenticatedStreamingApiClientProvider)),
    { name: 'eventApiProvider' },
  );

  static readonly initialDataRepositoryProvider = provider<InitialDataRepositoryCompatible>(
    (ref) =>
      new InitialDataRepository(
        ref.watch(MainModule.entityApiProvider),
        ref.watch(MainModule.locationApiProvider),
      ),
    { name: 'initialDataRepositoryProvider' },
  );
  static readonly deviceStorageProvider = provider(
    (ref) => new DeviceStorage(ref.watch(storageClientProvider)),
    {
      name: 'deviceStorageProvider',
    },
  );
  static readonly locationRepositoryProvider = provider<LocationRepositoryCompatible>(
    () => new LocationRepository(),
    { name: 'locationRepositoryProvider' },
  );
  static readonly eventRepositoryProvider = provider<EventRepositoryCompatible>(
    (ref) => {
      const repository = new EventRepository(
        ref.watch(MainModule.eventApiProvider),
        ref.watch(MainModule.historyApiProvider),
      );
      // The stream of a signed-out user must not stay open beside the next user's.
      ref.onDispose(() => repository.stopStreaming().catch(() => {}));
      return repository;
    },
    { name: 'eventRepositoryProvider' },
  );
  static readonly entityRepositoryProvider = provider<EntityRepositoryCompatible>(
    (ref) => {
      ref.watch(MainModule.eventRepositoryProvider);
      return new EntityRepository(
        ref.watch(MainModule.commandApiProvider),
        ref.watch(MainModule.locationRepositoryProvider),
        ref.watch(MainModule.deviceStorageProvider),
      );
    },
    { name: 'entityRepositoryProvider' },
  );

  static readonly _loadInitialDataProvider = provider(
    (ref) => new LoadInitialDataUseCase(ref.watch(MainModule.initialDataRepositoryProvider)),
    { name: '_loadInitialDataProvider' },
  );
  static readonly _loadEntityDetailsProvider = provider(
    (ref) => new LoadEntityDetailsUseCase(ref.watch(MainModule.initialDataRepositoryProvider)),
    { name: '_loadEntityDetailsProvider' },
  );
  static readonly _cacheInitialDataProvider = provider(
    (ref) =>
      new CacheInitialDataUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(MainModule.locationRepositoryProvider),
      ),
    { name: '_cacheInitialDataProvider' },
  );
  static readonly _syncInitialDataAndStorageUseCaseProvider = provider(
    (ref) =>
      new SyncInitialDataAndStorageUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(ScenesModule.deleteDeviceUseCaseProvider),
      ),
    { name: '_syncInitialDataAndStorageUseCaseProvider' },
  );
  static readonly _listenToEventsUseCaseProvider = provider(
    (ref) =>
      new ListenToEventsUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(MainModule.eventRepositoryProvider),
      ),
    { name: '_listenToEventsUseCaseProvider' },
  );
  static readonly _stopListeningToEventsUseCaseProvider = provider(
    (ref) => {
      ref.watch(MainModule.entityRepositoryProvider);
      return new StopListeningToEventsUseCase(ref.watch(MainModule.eventRepositoryProvider));
    },
    { name: '_stopListeningToEventsUseCaseProvider' },
  );

  static readonly getDeviceListCacheProvider = onRepository(
    'getDeviceListCacheProvider',
    (r) => new GetDeviceListCacheUseCase(r),
  );
  static readonly getIPGatewayListUseCaseProvider = onRepository(
    'getIPGatewayListUseCaseProvider',
    (r) => new GetIPGatewayListUseCase(r),
  );
  static readonly getDeviceListStreamProvider = onRepository(
    'getDeviceListStreamProvider',
    (r) => new GetDeviceListStreamUseCase(r),
  );
  static readonly _getPartiallyLoadedDeviceListStream = onRepository(
    '_getPartiallyLoadedDeviceListStream',
    (r) => new GetPartiallyLoadedDeviceListStream(r),
  );
  static readonly getDeviceDetailsProvider = onRepository(
    'getDeviceDetailsProvider',
    (r) => new GetDeviceDetailsUseCase(r),
  );
  static readonly _getDeviceDetailsStreamProvider = onRepository(
    '_getDeviceDetailsStreamProvider',
    (r) => new GetDeviceDetailsStreamUseCase(r),
  );
  static readonly _cacheDeviceDetailsProvider = onRepository(
    '_cacheDeviceDetailsProvider',
    (r) => new CacheDeviceDetailsUseCase(r),
  );
  static readonly _setSilentEntityUseCaseProvider = onRepository(
    '_setSilentEntityUseCaseProvider',
    (r) => new SetSilentEntityUseCase(r),
  );
  static readonly _updateDeviceNameUseCaseProvider = onRepository(
    '_updateDeviceNameUseCaseProvider',
    (r) => new UpdateDeviceNameUseCase(r),
  );
  static readonly _addRemoveFavoriteEntityProvider = onRepository(
    '_addRemoveFavoriteEntityProvider',
    (r) => new AddRemoveFavoriteEntityUseCase(r),
  );
  static readonly sendDeviceCommandUseCaseProvider = onRepository(
    'sendDeviceCommandUseCaseProvider',
    (r) => new SendDeviceCommandUseCase(r),
  );

  static readonly initialDataNotifierProvider = stateHolderProvider(
    (ref) => {
      const { container } = ref;
      return new InitialDataNotifier(
        {
          loadInitialData: () => container.read(MainModule._loadInitialDataProvider),
          loadEntityDetails: () => container.read(MainModule._loadEntityDetailsProvider),
          cacheInitialData: () => container.read(MainModule._cacheInitialDataProvider),
          cacheDeviceDetails: () => container.read(MainModule._cacheDeviceDetailsProvider),
          getCachedDeviceList: () => container.read(MainModule.getDeviceListCacheProvider),
          getIPGatewayList: () => container.read(MainModule.getIPGatewayListUseCaseProvider),
          syncInitialDataAndStorage: () =>
            container.read(MainModule._syncInitialDataAndStorageUseCaseProvider),
          listenToEvents: () => container.read(MainModule._listenToEventsUseCaseProvider),
          stopListeningToEvents: () => container.read(MainModule._stopListeningToEventsUseCaseProvider),
        },
        ref.watch(userCredentialsHolderProvider),
      );
    },
    { name: 'initialDataNotifierProvider', autoDispose: true },
  );

  // The screens of the device side.
  static readonly getDeviceGroupsUseCaseProvider = provider(() => new GetDeviceGroupsUseCase(), {
    name: 'getDeviceGroupsUseCaseProvider',
  });
  static readonly _getGroupsProvider = provider(() => new GetGroupsUseCase(), { name: '_getGroupsProvider' });
  static readonly _filterDevicesInGroupsUseCaseProvider = provider(() => new FilterDevicesInGroupsUseCase(), {
    name: '_filterDevicesInGroupsUseCaseProvider',
  });
  static readonly _getDashboardUseCaseProvider = provider(
    (ref) => new GetDashboardStatusUseCase(ref.watch(MainModule.getDeviceGroupsUseCaseProvider)),
    { name: '_getDashboardUseCaseProvider' },
  );
  static readonly dashboardNotifierProvider = stateHolderProvider(
    (ref) =>
      new DashboardNotifier(
        ref.read(MainModule._getPartiallyLoadedDeviceListStream),
        ref.read(MainModule._getDashboardUseCaseProvider),
        ref.read(ScenesModule.getAllScenesUseCaseProvider),
      ),
    { name: 'dashboardNotifierProvider', autoDispose: true },
  );
  static readonly deviceListNotifierProvider = stateHolderProvider(
    (ref) =>
      new DeviceListNotifier(
        ref.read(MainModule.getDeviceListStreamProvider),
        ref.read(MainModule.getDeviceListCacheProvider),
        ref.read(MainModule._getGroupsProvider),
        ref.read(MainModule.getDeviceGroupsUseCaseProvider),
        ref.read(MainModule._filterDevicesInGroupsUseCaseProvider),
      ),
    { name: 'DeviceListNotifier', autoDispose: true },
  );
  /**
   * One holder per device identifier, kept while its entity repository lives: a new sign-in's repository
   * makes new holders, so no list entry keeps following the devices of the one before.
   */
  static readonly deviceDetailsNotifierProvider = deviceDetailsNotifierFamily(
    (ref) => ref.watch(MainModule.entityRepositoryProvider),
    (ref) => {
      const { container } = ref;
      return {
        getDeviceDetails: () => container.read(MainModule.getDeviceDetailsProvider),
        getDeviceDetailsStream: () => container.read(MainModule._getDeviceDetailsStreamProvider),
        addRemoveFavoriteEntity: () => container.read(MainModule._addRemoveFavoriteEntityProvider),
        updateDeviceName: () => container.read(MainModule._updateDeviceNameUseCaseProvider),
        setSilentEntity: () => container.read(MainModule._setSilentEntityUseCaseProvider),
        sendDeviceCommand: () => container.read(MainModule.sendDeviceCommandUseCaseProvider),
      };
    },
  );
  static readonly appLocalizationsHeadlessProvider = provider(
    async () => headlessAppLocalizations(globalThis.navigator?.language ?? ''),
    { name: 'appLocalizationsHeadlessProvider', autoDispose: true },
  );
}
