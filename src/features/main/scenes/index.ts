export { ScenesModule } from './di/scenes-module.ts';
export {
  DeleteSceneDevicesUseCase,
  FailedToDeleteSceneDevices,
} from './domain/delete-scene-devices-use-case.ts';
export { GetAllScenesUseCase } from './domain/get-all-scenes-use-case.ts';
export type { Scene } from './domain/scene.ts';
