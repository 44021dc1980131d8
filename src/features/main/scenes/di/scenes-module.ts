import { provider } from '@core/di/provider.ts';

import { DeleteSceneDevicesUseCase } from '../domain/delete-scene-devices-use-case.ts';
import { GetAllScenesUseCase } from '../domain/get-all-scenes-use-case.ts';

export class ScenesModule {
  static readonly getAllScenesUseCaseProvider = provider(() => new GetAllScenesUseCase(), {
    name: 'getAllScenesUseCaseProvider',
  });

  static readonly deleteSceneDevicesUseCaseProvide = provider(() => new DeleteSceneDevicesUseCase(), {
    name: 'deleteSceneDevicesUseCaseProvide',
  });
}
