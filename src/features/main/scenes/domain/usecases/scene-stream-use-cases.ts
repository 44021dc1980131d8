import type { StreamSource } from '@core/common/stream-source.ts';

import type { Scene } from '../models/scene.ts';
import type { SceneRepository } from '../scene-repository.ts';

// Each call gives a new source that belongs to the caller: it listens first, then initialises, and closes
// the source when done. Errors of the repository reach the caller unchanged.

export class GetAllScenesUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  call(): Promise<StreamSource<Scene[]>> {
    return this.sceneRepository.getAllScenesStreamSource();
  }
}

export class GetSceneDetailsUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  call(sceneId: number): Promise<StreamSource<Scene>> {
    return this.sceneRepository.getSceneStreamSource(sceneId);
  }
}
