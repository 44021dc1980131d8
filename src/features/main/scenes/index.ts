export { ScenesModule } from './di/scenes-module.ts';
export * from './domain/models/device-target-state.ts';
export * from './domain/models/position.ts';
export * from './domain/models/scene.ts';
export * from './domain/models/scene-file.ts';
export * from './domain/models/single-vent-control.ts';
export * from './domain/models/target-option.ts';
export * from './domain/models/target-state-type.ts';
export * from './domain/models/timed-ventilation.ts';
export * from './domain/scene-failures.ts';
export type { SceneRepository } from './domain/scene-repository.ts';
export {
  DeleteSceneDevicesUseCase,
  FailedToDeleteSceneDevices,
} from './domain/usecases/delete-scene-devices-use-case.ts';
export { GetAllScenesUseCase, GetSceneDetailsUseCase } from './domain/usecases/scene-stream-use-cases.ts';
