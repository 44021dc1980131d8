/*
 * Declares how the objects of the scenes feature are built and connected, from storage up to the
 * holders behind the screens. The storage client feeds the scene storage; storage, device cache,
 * mapper and generator feed the repository; the use cases sit on the repository, and the notifiers
 * on the use cases. Dependencies are mostly taken with watch, so replacing the storage client
 * rebuilds the chain above it, while a few callbacks read from the container at the time they run.
 * The entries refer to each other only inside their factories, which run when an entry is read,
 * not while the class is being set up.
 */
import { Pair } from '@core/common/pair.ts';
import { parseJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { AppModule } from '@core/di/app-module.ts';
import {
  family,
  futureProvider,
  nameProviders,
  type Provider,
  provider,
  stateHolderProvider,
} from '@core/di/provider.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ErrorType } from '@features/in-app-message/domain/error-type.ts';
import { DeviceCacheModule } from '@features/main/di/device-cache-module.ts';
import { storageClientProvider } from '@features/main/di/session-providers.ts';
import { DeleteDeviceUseCase } from '@features/main/domain/usecases/delete-device-use-case.ts';

import { SceneQuarn } from '../data/local/scene-quarn.ts';
import { SceneStorage } from '../data/local/scene-storage.ts';
import {
  IncrementalSceneUuidGenerator,
  SceneGenerator,
  type SceneUuidGenerator,
} from '../data/local/scene-uuid-generator.ts';
import { SceneDataMapper } from '../data/repository/scene-data-mapper.ts';
import { SceneRepositoryImpl } from '../data/repository/scene-repository-impl.ts';
import type { SceneRepository } from '../domain/scene-repository.ts';
import { CheckSceneIntegrityUseCase } from '../domain/usecases/check-scene-integrity-use-case.ts';
import {
  GetDeviceDefaultTargetStateUseCase,
  GetDoorDefaultTargetState,
  GetWindowDefaultTargetState,
} from '../domain/usecases/default-target-state-use-cases.ts';
import { DeleteSceneDevicesUseCase } from '../domain/usecases/delete-scene-devices-use-case.ts';
import {
  ChangeSceneNameUseCase,
  CreateSceneUseCase,
  DeleteSceneUseCase,
  SetSceneIsWidgetUseCase,
  ToggleSceneIsFavoriteUseCase,
  UpdateSceneDeviceTargetStateUseCase,
  UpdateSceneUseCase,
} from '../domain/usecases/scene-editing-use-cases.ts';
import {
  ExportSceneUseCase,
  ImportSceneUseCase,
  ShareSceneUseCase,
  ValidateImportedSceneUseCase,
} from '../domain/usecases/scene-file-use-cases.ts';
import { GetAllScenesUseCase, GetSceneDetailsUseCase } from '../domain/usecases/scene-stream-use-cases.ts';
import { SelectSceneDevicesUseCase } from '../domain/usecases/select-scene-devices-use-case.ts';
import { StartSceneUseCase } from '../domain/usecases/start-scene-use-case.ts';
import { AddSceneDevicesNotifier } from '../presentation/notifiers/add-scene-devices-notifier.ts';
import { SceneDetailsNotifier } from '../presentation/notifiers/scene-details-notifier.ts';
import { SceneListNotifier } from '../presentation/notifiers/scene-list-notifier.ts';
import { ScenePresentationMapper } from '../presentation/scene-presentation-mapper.ts';

/** The scenes feature's entries. Everything per user flows through the storage client and the entity repository. */
export class ScenesModule {
  /**
   * Handed to SceneDataMapper as its schemaVersion; nothing else in this module takes it.
   */
  static readonly sceneSchemaVersionProvider = provider(() => 1, { name: 'sceneSchemaVersionProvider' });

  /**
   * The point where a change of storage client enters the feature: the watch yields a new
   * SceneStorage, and with it a new repository and new use cases.
   */
  static readonly sceneStorageProvider = provider(
    (ref) => new SceneStorage(ref.watch(storageClientProvider)),
    {
      name: 'sceneStorageProvider',
    },
  );

  /**
   * Watches the preferences but not the scene storage, so a new storage client does not by itself
   * replace the generator. The callback lets it test an id against the box: with scenes 1 and 2
   * stored and fresh preferences, the next scene gets 3.
   */
  static readonly sceneUuidGeneratorProvider = provider<SceneUuidGenerator>(
    (ref) =>
      new IncrementalSceneUuidGenerator(ref.watch(AppModule.sharedPrefsProvider), (id) =>
        // The storage of the time of the call: the user may have changed since the generator was made.
        ref.container.read(ScenesModule.sceneStorageProvider).hasScene(id),
      ),
    { name: 'sceneUuidGeneratorProvider' },
  );

  /**
   * Its create only makes the record for a new scene; the repository has to add that record to
   * storage afterwards, as both createScene and importScene do.
   */
  static readonly sceneGeneratorProvider = provider(
    (ref) => new SceneGenerator(ref.watch(ScenesModule.sceneUuidGeneratorProvider)),
    { name: 'sceneGeneratorProvider' },
  );

  /**
   * The repository and the scene import share this one mapper, so both work with the same schema
   * version.
   */
  static readonly sceneDataMapperProvider = provider(
    (ref) => new SceneDataMapper(ref.watch(ScenesModule.sceneSchemaVersionProvider)),
    { name: 'sceneDataMapperProvider' },
  );

  /**
   * Typed as the domain interface, so that use cases do not depend on the implementation. The
   * entity repository serves it twice: as the cached list for single reads, which throws before
   * the initial data is there, and as the device stream for the stream sources. The repository
   * holds no scene data itself, so nothing is lost when it is rebuilt.
   */
  static readonly sceneRepositoryProvider = provider<SceneRepository>(
    (ref) =>
      new SceneRepositoryImpl(
        ref.watch(ScenesModule.sceneStorageProvider),
        ref.watch(DeviceCacheModule.entityRepositoryProvider),
        ref.watch(ScenesModule.sceneDataMapperProvider),
        ref.watch(ScenesModule.sceneGeneratorProvider),
      ),
    { name: 'sceneRepositoryProvider' },
  );

  /**
   * Calling the use case gives a stream source, not a list. The caller listens first, then
   * initialises it, and closes it when done.
   */
  static readonly getAllScenesUseCaseProvider = provider(
    (ref) => new GetAllScenesUseCase(ref.watch(ScenesModule.sceneRepositoryProvider)),
    { name: 'getAllScenesUseCaseProvider' },
  );

  static readonly getSceneDetailsUseCaseProvider = provider(
    (ref) => new GetSceneDetailsUseCase(ref.watch(ScenesModule.sceneRepositoryProvider)),
    { name: 'getSceneDetailsUseCaseProvider' },
  );

  /**
   * onRepository is declared below the class but can be called here, because function declarations
   * are hoisted. Turning it into a const arrow function would make this initialiser throw when the
   * module loads.
   */
  static readonly createSceneUseCaseProvider = onRepository(
    'createSceneUseCaseProvider',
    (repository) => new CreateSceneUseCase(repository),
  );

  /**
   * The shared write step: the single-purpose edits below and the device selection are all given
   * this use case.
   */
  static readonly updateSceneUseCaseProvider = onRepository(
    'updateSceneUseCaseProvider',
    (repository) => new UpdateSceneUseCase(repository),
  );

  static readonly deleteSceneUseCaseProvider = onRepository(
    'deleteSceneUseCaseProvider',
    (repository) => new DeleteSceneUseCase(repository),
  );

  /**
   * The repository's updateScene converts and passes on a whole scene, not one field. An edit that
   * starts from an outdated scene therefore carries its other old values along with the change.
   */
  static readonly changeSceneNameUseCaseProvider = onRepositoryAndUpdate(
    'changeSceneNameUseCaseProvider',
    (repository, update) => new ChangeSceneNameUseCase(repository, update),
  );

  static readonly toggleSceneIsFavoriteUseCaseProvider = onRepositoryAndUpdate(
    'toggleSceneIsFavoriteUseCaseProvider',
    (repository, update) => new ToggleSceneIsFavoriteUseCase(repository, update),
  );

  static readonly setSceneIsWidgetUseCaseProvider = onRepositoryAndUpdate(
    'setSceneIsWidgetUseCaseProvider',
    (repository, update) => new SetSceneIsWidgetUseCase(repository, update),
  );

  static readonly updateSceneDeviceTargetStateUseCaseProvider = onRepositoryAndUpdate(
    'updateSceneDeviceTargetStateUseCaseProvider',
    (repository, update) => new UpdateSceneDeviceTargetStateUseCase(repository, update),
  );

  static readonly getWindowDefaultTargetStateProvider = provider(() => new GetWindowDefaultTargetState(), {
    name: 'getWindowDefaultTargetStateProvider',
  });

  static readonly getDoorDefaultTargetStateProvider = provider(() => new GetDoorDefaultTargetState(), {
    name: 'getDoorDefaultTargetStateProvider',
  });

  /**
   * The constructor takes door before window, the reverse of the order of the two entries above.
   */
  static readonly getDeviceDefaultTargetStateUseCaseProvider = provider(
    (ref) =>
      new GetDeviceDefaultTargetStateUseCase(
        ref.watch(ScenesModule.getDoorDefaultTargetStateProvider),
        ref.watch(ScenesModule.getWindowDefaultTargetStateProvider),
      ),
    { name: 'getDeviceDefaultTargetStateUseCaseProvider' },
  );

  // The device cache's loaded list, not the first event of a new device stream: that one is empty before
  // the initial load and would leave the scene without its devices.
  static readonly selectSceneDevicesUseCaseProvider = provider(
    (ref) =>
      new SelectSceneDevicesUseCase(
        ref.watch(ScenesModule.sceneRepositoryProvider),
        ref.watch(DeviceCacheModule.getDeviceListCacheProvider),
        ref.watch(ScenesModule.updateSceneUseCaseProvider),
        ref.watch(ScenesModule.getDeviceDefaultTargetStateUseCaseProvider),
      ),
    { name: 'selectSceneDevicesUseCaseProvider' },
  );

  /**
   * Takes targets out of the scenes when their devices are deleted. For example, a scene with
   * targets d1 and gone keeps only d1 once gone is deleted, and a scene without that device keeps
   * its targets.
   */
  static readonly deleteSceneDevicesUseCaseProvide = onRepositoryAndUpdate(
    'deleteSceneDevicesUseCaseProvide',
    (repository, update) => new DeleteSceneDevicesUseCase(repository, update),
  );

  static readonly checkSceneIntegrityUseCaseProvider = provider(() => new CheckSceneIntegrityUseCase(), {
    name: 'checkSceneIntegrityUseCaseProvider',
  });

  /**
   * Commands go out through the device cache module's use case, so the scenes feature sets up no
   * sender of its own.
   */
  static readonly startSceneUseCaseProvider = provider(
    (ref) =>
      new StartSceneUseCase(
        ref.watch(ScenesModule.sceneRepositoryProvider),
        ref.watch(DeviceCacheModule.sendDeviceCommandUseCaseProvider),
      ),
    { name: 'startSceneUseCaseProvider' },
  );

  /**
   * The repository exports from the stored record without building a device map, so its part of an
   * export works even before the device list has been cached.
   */
  static readonly exportSceneUseCaseProvider = onRepository(
    'exportSceneUseCaseProvider',
    (repository) => new ExportSceneUseCase(repository),
  );

  /**
   * Builds on the export use case above, so a shared scene and an exported one come from the same
   * conversion.
   */
  static readonly shareSceneUseCaseProvider = provider(
    (ref) =>
      new ShareSceneUseCase(
        ref.watch(ScenesModule.exportSceneUseCaseProvider),
        ref.watch(AppModule.filesRepositoryProvider),
        ref.watch(AppModule.shareRepositoryProvider),
      ),
    { name: 'shareSceneUseCaseProvider' },
  );

  /**
   * The parser is passed in as a function, so the use case need not know the stored record class.
   * The text goes through parseJsonWithMaps and its result through SceneQuarn.fromJson; an error
   * in either step is thrown out of this function to the use case.
   */
  static readonly validateImportedSceneUseCaseProvider = provider(
    (ref) =>
      new ValidateImportedSceneUseCase(ref.watch(DeviceCacheModule.getDeviceListCacheProvider), (json) =>
        SceneQuarn.fromJson(parseJsonWithMaps(json)),
      ),
    { name: 'validateImportedSceneUseCaseProvider' },
  );

  static readonly importSceneUseCaseProvider = provider(
    (ref) =>
      new ImportSceneUseCase(
        ref.watch(ScenesModule.sceneDataMapperProvider),
        ref.watch(ScenesModule.sceneRepositoryProvider),
        ref.watch(AppModule.filesRepositoryProvider),
        ref.watch(ScenesModule.validateImportedSceneUseCaseProvider),
      ),
    { name: 'importSceneUseCaseProvider' },
  );

  /** The devices feature's device deletion, built from the scene use cases. */
  static readonly deleteDeviceUseCaseProvider = provider(
    (ref) =>
      new DeleteDeviceUseCase(
        ref.watch(ScenesModule.getAllScenesUseCaseProvider),
        ref.watch(ScenesModule.deleteSceneDevicesUseCaseProvide),
        ref.watch(DeviceCacheModule.entityRepositoryProvider),
      ),
    { name: 'deleteDeviceUseCaseProvider' },
  );

  /** The device and target state of one target, for the target editor; loaded anew for every opening. */
  static readonly targetStateFutureProvider = family(
    (key: Pair<number, string>) =>
      futureProvider(
        async (ref) => {
          // The key holds the scene id first and the device id second. The watch runs before the
          // first await, so the dependency on the repository is registered at once. The read also
          // needs the cached device list: before the initial load getScene rejects, and this
          // future fails with it.
          const scene = await ref.watch(ScenesModule.sceneRepositoryProvider).getScene(key.first);
          // Should a device occur twice among the targets, the first one is used.
          const target = scene.targets.find((candidate) => candidate.deviceId === key.second);
          // Reached when the scene exists but the target is gone from it, for instance after its
          // device was deleted: key (1, 'gone') fails here once gone has been removed from scene
          // 1.
          if (!target) throw new IllegalArgumentError(`Scene ${key.first} has no target ${key.second}`);
          // A stored target can outlive its device in the cache. It is then found above but has no
          // device attached, and the editor needs both halves of the pair.
          if (!target.device) throw new IllegalArgumentError(`Device ${key.second} is not known here`);
          return new Pair(target.device, target.targetState);
        },
        { name: 'targetStateFutureProvider', autoDispose: true },
      ),
    { key: 'value' },
  );

  /**
   * Without dependencies, so a new user does not replace it; the list, the details and the device
   * selection share one mapper.
   */
  static readonly scenePresentationMapperProvider = provider(() => new ScenePresentationMapper(), {
    name: 'scenePresentationMapperProvider',
  });

  // The scene screens' holders.

  // The target editor's mapper draws sliders, so its entry lives beside it
  // (`sceneTargetPresentationMapperProvider`): this module stays free of React for the service worker.

  /** Kept for the run; made anew, in its initial state, with a new user's use cases. */
  static readonly sceneListNotifierProvider = stateHolderProvider(
    (ref) =>
      new SceneListNotifier(
        ref.watch(ScenesModule.getAllScenesUseCaseProvider),
        ref.watch(ScenesModule.scenePresentationMapperProvider),
        ref.watch(ScenesModule.createSceneUseCaseProvider),
        ref.watch(ScenesModule.importSceneUseCaseProvider),
      ),
    { name: 'sceneListNotifierProvider' },
  );

  /** One holder per open scene, gone with its page. */
  static readonly sceneDetailsNotifier = family(
    (sceneId: number) =>
      stateHolderProvider(
        (ref) =>
          new SceneDetailsNotifier(sceneId, {
            getSceneDetails: ref.watch(ScenesModule.getSceneDetailsUseCaseProvider),
            presentationMapper: ref.watch(ScenesModule.scenePresentationMapperProvider),
            toggleIsFavorite: ref.watch(ScenesModule.toggleSceneIsFavoriteUseCaseProvider),
            deleteScene: ref.watch(ScenesModule.deleteSceneUseCaseProvider),
            changeName: ref.watch(ScenesModule.changeSceneNameUseCaseProvider),
            setIsWidget: ref.watch(ScenesModule.setSceneIsWidgetUseCaseProvider),
            updateTargetState: ref.watch(ScenesModule.updateSceneDeviceTargetStateUseCaseProvider),
            checkIntegrity: ref.watch(ScenesModule.checkSceneIntegrityUseCaseProvider),
            share: ref.watch(ScenesModule.shareSceneUseCaseProvider),
            start: ref.watch(ScenesModule.startSceneUseCaseProvider),
          }),
        { name: `sceneDetailsNotifier(${sceneId})`, autoDispose: true },
      ),
    { key: 'value' },
  );

  /** One holder per open device selection, gone with its dialog; a failed save outlives the dialog. */
  static readonly addSceneDevicesNotifierProvider = family(
    (sceneId: number) =>
      stateHolderProvider(
        (ref) => {
          // Taken while the holder is being built, because the save may fail after the dialog has
          // closed and this auto-disposed entry is gone. The callback then uses the container,
          // which outlives the entry, and looks up the error notifier only when it runs.
          const errors = ref.container;
          return new AddSceneDevicesNotifier(
            sceneId,
            ref.watch(DeviceCacheModule.entityRepositoryProvider),
            ref.watch(ScenesModule.sceneRepositoryProvider),
            ref.watch(ScenesModule.scenePresentationMapperProvider),
            ref.watch(ScenesModule.selectSceneDevicesUseCaseProvider),
            () =>
              errors.read(InAppMessageModule.errorNotifierProvider.notifier).setError(ErrorType.undefined),
          );
        },
        { name: `addSceneDevicesNotifierProvider(${sceneId})`, autoDispose: true },
      ),
    { key: 'value' },
  );

  /**
   * Has to stay last in the class: static initialisers run from top to bottom, so a provider
   * declared below this block would still be undefined when nameProviders receives the class.
   */
  static {
    nameProviders(ScenesModule);
  }
}

/**
 * Makes an entry for a use case that needs nothing but the repository. ScenesModule is touched
 * only inside the factory, so the helper can be called while the class is still initialising. The
 * name has to be given by hand and should match the field.
 */
function onRepository<T>(name: string, make: (repository: SceneRepository) => T): Provider<T> {
  return provider((ref) => make(ref.watch(ScenesModule.sceneRepositoryProvider)), { name });
}

function onRepositoryAndUpdate<T>(
  name: string,
  make: (repository: SceneRepository, update: UpdateSceneUseCase) => T,
): Provider<T> {
  // Both are watched, and the update use case itself watches the repository. After a change of
  // user the edit therefore gets a new pair, with both parts on the same repository.
  return provider(
    (ref) =>
      make(
        ref.watch(ScenesModule.sceneRepositoryProvider),
        ref.watch(ScenesModule.updateSceneUseCaseProvider),
      ),
    { name },
  );
}
