import { IllegalArgumentError } from '@core/domain/errors.ts';
import { Failure } from '@core/domain/failure.ts';

import { DoorTargetState } from '../models/device-target-state.ts';
import { type Scene, SceneExt } from '../models/scene.ts';

/** A scene the details screen must not offer to start as it stands; the screen still shows `scene`. */
export class InconsistentSceneFailure extends Failure {
  constructor(
    readonly scene: Scene,
    cause: unknown,
  ) {
    super({ cause });
  }
}

export class CheckSceneIntegrityUseCase {
  /** Returns when every target's device is known and every vent of a door target is one of its children. */
  call(scene: Scene): void {
    if (!SceneExt.isLoaded(scene)) {
      throw new InconsistentSceneFailure(
        scene,
        new IllegalArgumentError("Can't check not loaded scene for integrity - assuming inconsistency."),
      );
    }
    for (const target of scene.targets) {
      const state = target.targetState;
      if (!(state instanceof DoorTargetState) || !state.singleVentControl) continue;
      const children = new Set((target.device?.children ?? []).map((child) => child.id));
      if ([...state.singleVentControl.keys()].some((ventId) => !children.has(ventId))) {
        throw new InconsistentSceneFailure(
          scene,
          new IllegalArgumentError(
            'Not all child devices declared in scene target state are children of parent device!',
          ),
        );
      }
    }
  }
}
