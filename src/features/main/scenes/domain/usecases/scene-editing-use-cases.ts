/*
 * Creates, deletes and changes stored scenes, turning each error into the failure class of the use
 * case that was called. Edits of the name, the flags or a device's target state go through
 * editScene, which waits for the scene's turn, reads the scene, lets the change make a copy and
 * hands that to UpdateSceneUseCase. That use case wraps errors too, so a failed write arrives
 * nested: FailedToChangeSceneName, for example, has FailedToUpdateScene as its cause, which holds
 * the repository's error. Turns are kept per repository object, so edits made through different
 * repository objects do not wait for each other.
 */
import { ListExt } from '@core/common/collections.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';

import { type DeviceTargetState, DeviceTargetStateExt } from '../models/device-target-state.ts';
import type { Scene } from '../models/scene.ts';
import type { SceneRepository } from '../scene-repository.ts';
import {
  FailedToChangeSceneName,
  FailedToCreateNewScene,
  FailedToDeleteScene,
  FailedToUpdateScene,
  FailedToUpdateSceneDeviceTargetState,
  FailedToUpdateSceneFavoriteState,
  FailedToUpdateSceneIsWidgetState,
} from '../scene-use-case-failures.ts';
import { sceneEditsOf } from './scene-edits.ts';

type FailureOf = new (cause: unknown) => unknown;

/** Runs `work`; any error becomes the use case's own failure with the error as its cause. */
export async function failingAs<T>(failure: FailureOf, work: () => Promise<T>): Promise<T> {
  try {
    // Without this await a rejected promise would be returned as it is and never reach the catch.
    // An error that work throws before it gives a promise is caught as well.
    return await work();
  } catch (error) {
    throw new failure(error);
  }
}

export class CreateSceneUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  /** A new, empty scene under the default name; every new scene gets the same name. */
  call(strings: () => AppLocalizations): Promise<Scene> {
    // The strings are looked up inside the wrapped work, so an error from strings() becomes
    // FailedToCreateNewScene too.
    return failingAs(FailedToCreateNewScene, () =>
      this.sceneRepository.createScene(strings().sceneDefaultName),
    );
  }
}

export class UpdateSceneUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  /**
   * Does not queue by itself: editScene calls it while holding the scene's turn, and queueing here
   * for the same scene would wait for that very turn to end.
   */
  call(scene: Scene): Promise<void> {
    return failingAs(FailedToUpdateScene, () => this.sceneRepository.updateScene(scene));
  }
}

export class DeleteSceneUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  // Queued behind the scene's edits, so that an edit in flight cannot store the deleted scene again.
  call(sceneId: number): Promise<void> {
    return failingAs(FailedToDeleteScene, () =>
      sceneEditsOf(this.sceneRepository).run(sceneId, () => this.sceneRepository.deleteScene(sceneId)),
    );
  }
}

/**
 * Reads the stored scene, changes a copy and stores it whole, after the scene's earlier edits. A change that
 * gives none leaves the stored scene as it is.
 */
export function editScene(
  repository: SceneRepository,
  update: UpdateSceneUseCase,
  sceneId: number,
  change: (scene: Scene) => Scene | null | Promise<Scene | null>,
): Promise<void> {
  return sceneEditsOf(repository).run(sceneId, async () => {
    // The read belongs inside the turn, where it sees what the edit before it stored. The turn
    // also lasts through an asynchronous change, so a change must not await another queued edit or
    // deletion of the same scene: each would wait for the other.
    const changed = await change(await repository.getScene(sceneId));
    if (changed) await update.call(changed);
  });
}

export class ChangeSceneNameUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
  ) {}

  /** The name is stored as given: not trimmed, an empty one too. */
  call(name: string, sceneId: number): Promise<void> {
    return failingAs(FailedToChangeSceneName, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, (scene) => scene.copyWith({ name })),
    );
  }
}

export class SetSceneIsWidgetUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
  ) {}

  call(sceneId: number, isWidget: boolean): Promise<void> {
    // The flag is set, not flipped, so repeating a call gives the same scene, though it is written
    // again.
    return failingAs(FailedToUpdateSceneIsWidgetState, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, (scene) =>
        scene.copyWith({ isWidget }),
      ),
    );
  }
}

export class ToggleSceneIsFavoriteUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
  ) {}

  call(sceneId: number): Promise<void> {
    return failingAs(FailedToUpdateSceneFavoriteState, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, (scene) =>
        scene.copyWith({ isFavourite: !scene.isFavourite }),
      ),
    );
  }
}

export class UpdateSceneDeviceTargetStateUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly updateSceneUseCase: UpdateSceneUseCase,
  ) {}

  call(sceneId: number, deviceId: string, newTargetState: DeviceTargetState): Promise<void> {
    return failingAs(FailedToUpdateSceneDeviceTargetState, () =>
      editScene(this.sceneRepository, this.updateSceneUseCase, sceneId, (scene) => {
        const target = scene.targets.find((t) => t.deviceId === deviceId);
        // Throwing inside the change ends the edit before anything is stored; the error becomes
        // the cause of the use case's failure.
        if (!target) throw new IllegalArgumentError(`No target for device ${deviceId} in scene ${sceneId}`);
        if (!DeviceTargetStateExt.isOfSameType(target.targetState, newTargetState)) {
          throw new IllegalArgumentError('newTargetState should be of same type!');
        }
        const changed = target.copyWith({ targetState: newTargetState });
        // Matches by object identity, so the test holds for the target found above and not for
        // another entry that happens to have the same device id.
        return scene.copyWith({ targets: ListExt.replace(scene.targets, (t) => t === target, changed) });
      }),
    );
  }
}
