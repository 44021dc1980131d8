/*
 * Gives each scene operation its own failure class above one unexported base, so that callers
 * learn from the class which operation failed and from the cause why it did.
 */
import { Failure } from '@core/domain/failure.ts';

// The failures of the scene use cases: each carries only the error it replaces, as its cause.

abstract class SceneUseCaseFailure extends Failure {
  constructor(cause: unknown) {
    super({ cause });
  }
}

export class FailedToCreateNewScene extends SceneUseCaseFailure {}
export class FailedToUpdateScene extends SceneUseCaseFailure {}
export class FailedToDeleteScene extends SceneUseCaseFailure {}
export class FailedToChangeSceneName extends SceneUseCaseFailure {}
export class FailedToUpdateSceneIsWidgetState extends SceneUseCaseFailure {}
export class FailedToUpdateSceneFavoriteState extends SceneUseCaseFailure {}
export class FailedToUpdateSceneDeviceTargetState extends SceneUseCaseFailure {}
export class FailedToSelectSceneDevices extends SceneUseCaseFailure {}
export class FailedToDeleteSceneDevices extends SceneUseCaseFailure {}
export class FailedToGetDeviceDefaultTargetState extends SceneUseCaseFailure {}
export class FailedToStartScene extends SceneUseCaseFailure {}
/**
 * None of these classes adds a member, so the type checker takes them for the same shape and
 * accepts one where another is declared; only instanceof tells them apart at run time.
 */
export class ImportedSceneValidationError extends SceneUseCaseFailure {}
export class FailedToExportScene extends SceneUseCaseFailure {}
export class FailedToShareScene extends SceneUseCaseFailure {}
export class FailedToImportScene extends SceneUseCaseFailure {}
