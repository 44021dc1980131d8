/*
 * Assembles the devices feature for the screens: it republishes the cache module's providers, adds
 * use cases on top of the repositories, and builds the notifiers from those use cases. Simple use
 * cases watch the entity repository and are rebuilt with it. The notifiers avoid that coupling in
 * two ways: some receive functions that look a use case up at the moment of the call, others read
 * their use cases once at creation. Device deletion and the dashboard also draw on the scenes
 * module, so imports run from here to the scenes, not back.
 */
import {
  LoadEntityDetailsUseCase,
  LoadInitialDataUseCase,
} from '@core/data/repository/initial-data-use-cases.ts';
import { nameProviders, type Provider, provider, stateHolderProvider } from '@core/di/index.ts';
import {
  headlessAppLocalizations,
  loadAppLocalizations,
  resolveHeadlessLanguage,
} from '@core/l10n/lookup.ts';
import { ScenesModule } from '@features/main/scenes/di/scenes-module.ts';

import type { EntityRepositoryCompatible } from '../domain/repositories/entity-repository-compatible.ts';
import {
  AddRemoveFavoriteEntityUseCase,
  CacheDeviceDetailsUseCase,
  CacheInitialDataUseCase,
  GetDeviceDetailsStreamUseCase,
  GetDeviceDetailsUseCase,
  GetDeviceListStreamUseCase,
  GetIPGatewayListUseCase,
  GetPartiallyLoadedDeviceListStream,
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
import { DeviceCacheModule } from './device-cache-module.ts';
import { userCredentialsHolderProvider } from './session-providers.ts';

/**
 * Shortens the common case of a use case that needs nothing but the entity repository. MainModule
 * is named only inside the callback, which matters because this function is called while the
 * class's static fields are still being assigned. The watch gives each use case made here the
 * current repository after a rebuild.
 */
function onRepository<T>(make: (repository: EntityRepositoryCompatible) => T): Provider<T> {
  return provider((ref) => make(ref.watch(MainModule.entityRepositoryProvider)));
}

/** The providers of the devices feature. */
export class MainModule {
  /**
   * These fields hold the very same provider objects as DeviceCacheModule, not copies. A container
   * therefore keeps one instance for both names, and the scenes see the same cache as the screens.
   * Calling provider() anew here would split them into two.
   */
  static readonly entityApiProvider = DeviceCacheModule.entityApiProvider;
  static readonly locationApiProvider = DeviceCacheModule.locationApiProvider;
  static readonly commandApiProvider = DeviceCacheModule.commandApiProvider;
  static readonly historyApiProvider = DeviceCacheModule.historyApiProvider;
  static readonly eventApiProvider = DeviceCacheModule.eventApiProvider;
  static readonly initialDataRepositoryProvider = DeviceCacheModule.initialDataRepositoryProvider;
  static readonly deviceStorageProvider = DeviceCacheModule.deviceStorageProvider;
  static readonly locationRepositoryProvider = DeviceCacheModule.locationRepositoryProvider;
  static readonly eventRepositoryProvider = DeviceCacheModule.eventRepositoryProvider;
  static readonly entityRepositoryProvider = DeviceCacheModule.entityRepositoryProvider;

  static readonly _loadInitialDataProvider = provider(
    (ref) => new LoadInitialDataUseCase(ref.watch(MainModule.initialDataRepositoryProvider)),
  );
  static readonly _loadEntityDetailsProvider = provider(
    (ref) => new LoadEntityDetailsUseCase(ref.watch(MainModule.initialDataRepositoryProvider)),
  );
  /**
   * The location repository must be the one that the entity repository was built with, so that
   * locations stored here are found there. Both sides reach it through the same provider.
   */
  static readonly _cacheInitialDataProvider = provider(
    (ref) =>
      new CacheInitialDataUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(MainModule.locationRepositoryProvider),
      ),
  );
  /**
   * Deletion comes from the scenes module, so that a device dropped during the sync can be handled
   * on the scenes' side too.
   */
  static readonly _syncInitialDataAndStorageUseCaseProvider = provider(
    (ref) =>
      new SyncInitialDataAndStorageUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(ScenesModule.deleteDeviceUseCaseProvider),
      ),
  );
  /**
   * Joins the two repositories: events come from the one and concern the devices held by the
   * other. Both are watched, so a new session gets a listener over its own pair.
   */
  static readonly _listenToEventsUseCaseProvider = provider(
    (ref) =>
      new ListenToEventsUseCase(
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(MainModule.eventRepositoryProvider),
      ),
  );
  static readonly _stopListeningToEventsUseCaseProvider = provider((ref) => {
    // The value is not used; the watch rebuilds this use case along with the entity repository, as
    // happens to its counterpart for listening. Stopping acts on the same event repository
    // instance that listening was started on.
    ref.watch(MainModule.entityRepositoryProvider);
    return new StopListeningToEventsUseCase(ref.watch(MainModule.eventRepositoryProvider));
  });

  /**
   * Reused rather than made with onRepository, so that scenes and screens share one provider for
   * it.
   */
  static readonly getDeviceListCacheProvider = DeviceCacheModule.getDeviceListCacheProvider;
  static readonly getIPGatewayListUseCaseProvider = onRepository((r) => new GetIPGatewayListUseCase(r));
  static readonly getDeviceListStreamProvider = onRepository((r) => new GetDeviceListStreamUseCase(r));
  /**
   * Feeds the dashboard, while the device list below takes getDeviceListStreamProvider.
   */
  static readonly _getPartiallyLoadedDeviceListStream = onRepository(
    (r) => new GetPartiallyLoadedDeviceListStream(r),
  );
  static readonly getDeviceDetailsProvider = onRepository((r) => new GetDeviceDetailsUseCase(r));
  static readonly _getDeviceDetailsStreamProvider = onRepository((r) => new GetDeviceDetailsStreamUseCase(r));
  static readonly _cacheDeviceDetailsProvider = onRepository((r) => new CacheDeviceDetailsUseCase(r));
  static readonly _setSilentEntityUseCaseProvider = onRepository((r) => new SetSilentEntityUseCase(r));
  static readonly _updateDeviceNameUseCaseProvider = onRepository((r) => new UpdateDeviceNameUseCase(r));
  static readonly _addRemoveFavoriteEntityProvider = onRepository(
    (r) => new AddRemoveFavoriteEntityUseCase(r),
  );
  static readonly sendDeviceCommandUseCaseProvider = DeviceCacheModule.sendDeviceCommandUseCaseProvider;

  static readonly initialDataNotifierProvider = stateHolderProvider(
    (ref) => {
      // The functions below outlive this callback, so they hold on to the container instead of
      // ref.
      const { container } = ref;
      return new InitialDataNotifier(
        {
          // Each entry is a function, so the use case is looked up when it is called. After a
          // change of credentials the next call gets one built on the new repositories, while the
          // notifier itself stays; watching them here would rebuild the notifier in the middle of
          // its own load.
          loadInitialData: () => container.read(MainModule._loadInitialDataProvider),
          loadEntityDetails: () => container.read(MainModule._loadEntityDetailsProvider),
          cacheInitialData: () => container.read(MainModule._cacheInitialDataProvider),
          cacheDeviceDetails: () => container.read(MainModule._cacheDeviceDetailsProvider),
          getCachedDeviceList: () => container.read(MainModule.getDeviceListCacheProvider),
          getIPGatewayList: () => container.read(MainModule.getIPGatewayListUseCaseProvider),
          syncInitialDataAndStorage: () =>
            container.read(MainModule._syncInitialDataAndStorageUseCaseProvider),
          // Looked up separately from stopListeningToEvents, so each call acts on the event
          // repository that is current at that moment.
          listenToEvents: () => container.read(MainModule._listenToEventsUseCaseProvider),
          stopListeningToEvents: () => container.read(MainModule._stopListeningToEventsUseCaseProvider),
        },
        ref.watch(userCredentialsHolderProvider),
      );
    },
    { autoDispose: true },
  );

  // The screens of the device side.
  static readonly getDeviceGroupsUseCaseProvider = provider(() => new GetDeviceGroupsUseCase());
  static readonly _getGroupsProvider = provider(() => new GetGroupsUseCase());
  static readonly _filterDevicesInGroupsUseCaseProvider = provider(() => new FilterDevicesInGroupsUseCase());
  /**
   * Watches the same grouping use case that the device list receives, so the dashboard and the
   * list sort devices into groups by the same code.
   */
  static readonly _getDashboardUseCaseProvider = provider(
    (ref) => new GetDashboardStatusUseCase(ref.watch(MainModule.getDeviceGroupsUseCaseProvider)),
  );
  /**
   * Read, not watched: a rebuilt use case does not replace the notifier, which keeps the ones it
   * was created with.
   */
  static readonly dashboardNotifierProvider = stateHolderProvider(
    (ref) =>
      new DashboardNotifier(
        ref.read(MainModule._getPartiallyLoadedDeviceListStream),
        ref.read(MainModule._getDashboardUseCaseProvider),
        ref.read(ScenesModule.getAllScenesUseCaseProvider),
      ),
    { autoDispose: true },
  );
  /**
   * Reading once matters here because grouping, search text and the search bar live in the
   * notifier's state; a rebuild caused by a dependency would throw the user's choices away. The
   * stream and the cache use case come from the same entity repository, so the first list and the
   * later ones describe the same devices.
   */
  static readonly deviceListNotifierProvider = stateHolderProvider(
    (ref) =>
      new DeviceListNotifier(
        ref.read(MainModule.getDeviceListStreamProvider),
        ref.read(MainModule.getDeviceListCacheProvider),
        ref.read(MainModule._getGroupsProvider),
        ref.read(MainModule.getDeviceGroupsUseCaseProvider),
        ref.read(MainModule._filterDevicesInGroupsUseCaseProvider),
      ),
    { autoDispose: true },
  );
  /**
   * One holder per device identifier, kept while its entity repository lives: a new sign-in's repository
   * makes new holders, so no list entry keeps following the devices of the one before.
   */
  static readonly deviceDetailsNotifierProvider = deviceDetailsNotifierFamily(
    (ref) => ref.watch(MainModule.entityRepositoryProvider),
    (ref) => {
      // As with the initial data notifier, each use case is looked up through the container on
      // demand, so a holder creates no dependency on the use cases. Its lifetime hangs on the
      // repository named in the first callback alone.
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
    async () => {
      // Where there is no navigator, the optional access yields undefined instead of throwing, and
      // the fallback still gives a string. The locale is read once and used for both the load and
      // the lookup, so a language change during the await cannot make them disagree.
      const locale = globalThis.navigator?.language ?? '';
      // A page has fetched its language at start; a change of the platform's languages may want another.
      await loadAppLocalizations(resolveHeadlessLanguage(locale));
      // The load has to be awaited first, because this lookup returns its texts without fetching.
      // Consumers of this provider receive a promise.
      return headlessAppLocalizations(locale);
    },
    { autoDispose: true },
  );

  /**
   * Stands at the end because fields declared after a static block are not yet assigned when the
   * block runs.
   */
  static {
    nameProviders(MainModule);
  }
}
