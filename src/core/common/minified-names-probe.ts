// Bundled and minified by the production-build test: the texts it returns must keep the classes' names.

import { Failure, FailureExt } from '@core/domain/failure.ts';

import { NotifierLoggy } from './loggy.ts';
import { UserCredentialsNotifier as PeerNotifier } from './minified-names-probe-peer.ts';

/**
 * These names are compared as literal text by the build test, so renaming a class here means
 * changing it there.
 */
class SceneListFailure extends Failure {}
class FailedToImportScene extends Failure {}
/**
 * Shares its name with the imported peer on purpose: only the import is aliased, not the class.
 */
class UserCredentialsNotifier {}
class UnreadableSceneFile extends Error {}

export function probe() {
  // Builds a chain of three: SceneListFailure, caused by FailedToImportScene, caused by a plain
  // Error.
  const failure = new SceneListFailure({
    cause: new FailedToImportScene({ message: 'm', cause: new Error('boom') }),
  });
  return {
    causeChain: FailureExt.printCauseChain(failure),
    isA: [
      FailureExt.isA(failure, SceneListFailure),
      FailureExt.isA(failure, FailedToImportScene),
      FailureExt.isA(failure, Error),
      FailureExt.isA(failure, Failure),
      FailureExt.isA(new SceneListFailure({ cause: new UnreadableSceneFile() }), Error),
    ],
    loggerNames: [
      NotifierLoggy.of(new UserCredentialsNotifier()).name,
      NotifierLoggy.of(new PeerNotifier()).name,
    ],
  };
}
