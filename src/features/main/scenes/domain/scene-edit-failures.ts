import { Failure } from '@core/domain/failure.ts';

// The failures of the scene editing use cases: each carries only the error it replaces, as its cause.

abstract class SceneEditFailure extends Failure {
  constructor(cause: unknown) {
    super({ cause });
  }
}

export class FailedToCreateNewScene extends SceneEditFailure {}
export class FailedToUpdateScene extends SceneEditFailure {}
export class FailedToDeleteScene extends SceneEditFailure {}
export class FailedToChangeSceneName extends SceneEditFailure {}
export class FailedToUpdateSceneIsWidgetState extends SceneEditFailure {}
export class FailedToUpdateSceneFavoriteState extends SceneEditFailure {}
export class FailedToUpdateSceneDeviceTargetState extends SceneEditFailure {}
export class FailedToSelectSceneDevices extends SceneEditFailure {}
export class FailedToDeleteSceneDevices extends SceneEditFailure {}
export class FailedToGetDeviceDefaultTargetState extends SceneEditFailure {}
