/*
 * Holds what one open scene's screen shows: the scene's view model plus flags and the failure
 * still to be shown. States are immutable, so each change goes through copyWith, which builds a
 * new one from the old. The failure's id lets the notifier clear exactly the failure that was
 * shown.
 */
import { Failure } from '@core/domain/failure.ts';

import { SceneDetailsVm } from '../scene-view-models.ts';

/** A failure of the details screen's operations or of its scene's source, still to be shown. */
export class SceneDetailsFailure extends Failure {
  constructor(cause: unknown) {
    super({ id: Failure.getRandomId(), cause });
  }
}

type Fields = {
  scene: SceneDetailsVm;
  isLoading: boolean;
  error: Failure | null;
  isDeleted: boolean;
  isStarting: boolean;
};

export class SceneDetailsState {
  readonly scene: SceneDetailsVm;
  /** True while the last scene received failed the integrity check. */
  readonly isLoading: boolean;
  /**
   * Kept until onErrorHandled clears it or a newer failure replaces it; receiving a scene leaves
   * it in place.
   */
  readonly error: Failure | null;
  readonly isDeleted: boolean;
  readonly isStarting: boolean;

  constructor(fields: Fields) {
    this.scene = fields.scene;
    this.isLoading = fields.isLoading;
    this.error = fields.error;
    this.isDeleted = fields.isDeleted;
    this.isStarting = fields.isStarting;
  }

  static initial(): SceneDetailsState {
    return new SceneDetailsState({
      scene: SceneDetailsVm.empty(),
      isLoading: false,
      error: null,
      isDeleted: false,
      isStarting: false,
    });
  }

  /** `error` takes null to clear it. */
  copyWith(changes: Partial<Fields>): SceneDetailsState {
    // `??` lets false through, so a flag can be switched off again. With `??`, a null `error`
    // would fall back to the old failure, hence the explicit test for undefined.
    return new SceneDetailsState({
      scene: changes.scene ?? this.scene,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error !== undefined ? changes.error : this.error,
      isDeleted: changes.isDeleted ?? this.isDeleted,
      isStarting: changes.isStarting ?? this.isStarting,
    });
  }

  toString(): string {
    const scene = this.scene;
    const devices = scene.devices.map(String).join(', ');
    return (
      `SceneDetailsState(scene: SceneDetailsVm(id: ${scene.id}, name: ${scene.name}, ` +
      `isFavourite: ${scene.isFavourite}, isWidget: ${scene.isWidget}, devices: [${devices}]), ` +
      `isLoading: ${this.isLoading}, error: ${this.error ? `Failure(id: ${this.error.id})` : 'null'}, ` +
      `isDeleted: ${this.isDeleted}, isStarting: ${this.isStarting})`
    );
  }
}

export const SceneDetailsStateExt = {
  /** Nothing of the scene has arrived yet. */
  isInitial(state: SceneDetailsState): boolean {
    // -1 is the id in SceneDetailsVm.empty(), so this turns false with the first scene shown,
    // consistent or not.
    return state.scene.id === -1;
  },
};
