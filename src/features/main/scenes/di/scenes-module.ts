import { AppModule } from '@core/di/app-module.ts';
import { provider } from '@core/di/provider.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import { storageClientProvider } from '@features/main/di/session-providers.ts';

import { SceneStorage } from '../data/local/scene-storage.ts';
import {
  IncrementalSceneUuidGenerator,
  SceneGenerator,
  type SceneUuidGenerator,
} from '../data/local/scene-uuid-generator.ts';
import { SceneDataMapper } from '../data/repository/scene-data-mapper.ts';
import { SceneRepositoryImpl } from '../data/repository/scene-repository-impl.ts';
import type { SceneRepository } from '../domain/scene-repository.ts';
import { DeleteSceneDevicesUseCase } from '../domain/usecases/delete-scene-devices-use-case.ts';
import { GetAllScenesUseCase, GetSceneDetailsUseCase } from '../domain/usecases/scene-stream-use-cases.ts';

/** The scenes feature's entries. Everything per user flows through the storage client and the entity repository. */
export class ScenesModule {
  static readonly sceneSchemaVersionProvider = provider(() => 1, { name: 'sceneSchemaVersionProvider' });

  static readonly sceneStorageProvider = provider(
    (ref) => new SceneStorage(ref.watch(storageClientProvider)),
    {
      name: 'sceneStorageProvider',
    },
  );

  static readonly sceneUuidGeneratorProvider = provider<SceneUuidGenerator>(
    (ref) =>
      new IncrementalSceneUuidGenerator(ref.watch(AppModule.sharedPrefsProvider), (id) =>
        // The storage of the time of the call: the user may have changed since the generator was made.
        ref.container.read(ScenesModule.sceneStorageProvider).hasScene(id),
      ),
    { name: 'sceneUuidGeneratorProvider' },
  );

  static readonly sceneGeneratorProvider = provider(
    (ref) => new SceneGenerator(ref.watch(ScenesModule.sceneUuidGeneratorProvider)),
    { name: 'sceneGeneratorProvider' },
  );

  static readonly sceneDataMapperProvider = provider(
    (ref) => new SceneDataMapper(ref.watch(ScenesModule.sceneSchemaVersionProvider)),
    { name: 'sceneDataMapperProvider' },
  );

  static readonly sceneRepositoryProvider = provider<SceneRepository>(
    (ref) =>
      new SceneRepositoryImpl(
        ref.watch(ScenesModule.sceneStorageProvider),
        ref.watch(MainModule.entityRepositoryProvider),
        ref.watch(ScenesModule.sceneDataMapperProvider),
        ref.watch(ScenesModule.sceneGeneratorProvider),
      ),
    { name: 'sceneRepositoryProvider' },
  );

  static readonly getAllScenesUseCaseProvider = provider(
    (ref) => new GetAllScenesUseCase(ref.watch(ScenesModule.sceneRepositoryProvider)),
    { name: 'getAllScenesUseCaseProvider' },
  );

  static readonly getSceneDetailsUseCaseProvider = provider(
    (ref) => new GetSceneDetailsUseCase(ref.watch(ScenesModule.sceneRepositoryProvider)),
    { name: 'getSceneDetailsUseCaseProvider' },
  );

  static readonly deleteSceneDevicesUseCaseProvide = provider(
    (ref) => new DeleteSceneDevicesUseCase(ref.watch(ScenesModule.sceneRepositoryProvider)),
    { name: 'deleteSceneDevicesUseCaseProvide' },
  );
}
