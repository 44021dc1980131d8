import { Failure } from '@core/domain/failure.ts';

/** Storing a new scene failed; the cause says why. */
export class AddSceneFailure extends Failure {}

/** Storing a changed scene failed. */
export class UpdateSceneFailure extends Failure {}

/** Removing a scene failed. */
export class DeleteSceneFailure extends Failure {}

/** No identifier could be handed out for a new scene. */
export class FailedToGenerateSceneUuid extends Failure {}

/** The scene box holds no scene of that identifier. */
export class SceneNotFoundFailure extends Failure {
  constructor(readonly sceneId: number) {
    super({ message: `Scene with id= ${sceneId} is not present in the SceneStorage!` });
  }
}

/** A scene file's text could not be read as a version and a scene record. */
export class ParsingSceneImportFailure extends Failure {}

/** A scene file of another schema version than the app's. */
export class IncompatibleSceneImportFailure extends Failure {}
