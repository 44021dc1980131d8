import type { Box, BoxEvent, Stream } from '@quarn/index.ts';

import {
  AddSceneFailure,
  DeleteSceneFailure,
  SceneNotFoundFailure,
  UpdateSceneFailure,
} from '../../domain/scene-failures.ts';
import type { SceneQuarn } from './scene-quarn.ts';

/** Opens the signed-in user's scene box, or gives it when it is open already. */
export interface ScenesStorageOpener {
  getScenesStorage(): Promise<Box<SceneQuarn>>;
}

/**
 * The scene box of whoever is signed in: every operation asks the storage client for the box first, so
 * after another user signs in, the next operation works on that user's box.
 */
export class SceneStorage {
  constructor(private readonly storageClient: ScenesStorageOpener) {}

  /** Stores the record under its id, replacing one that is there. */
  async addScene(scene: SceneQuarn): Promise<void> {
    try {
      await (await this.storageClient.getScenesStorage()).put(scene.id, scene);
    } catch (error) {
      throw new AddSceneFailure({ cause: error });
    }
  }

  /** The same put as `addScene`, with its own failure. */
  async updateScene(scene: SceneQuarn): Promise<void> {
    try {
      await (await this.storageClient.getScenesStorage()).put(scene.id, scene);
    } catch (error) {
      throw new UpdateSceneFailure({ cause: error });
    }
  }

  async deleteScene(sceneId: number): Promise<void> {
    try {
      await (await this.storageClient.getScenesStorage()).delete(sceneId);
    } catch (error) {
      throw new DeleteSceneFailure({ cause: error });
    }
  }

  async getScene(sceneId: number): Promise<SceneQuarn> {
    const scene = (await this.storageClient.getScenesStorage()).get(sceneId);
    if (scene === undefined) throw new SceneNotFoundFailure(sceneId);
    return scene;
  }

  /** Whether the box holds a record under the id. */
  async hasScene(sceneId: number): Promise<boolean> {
    return (await this.storageClient.getScenesStorage()).containsKey(sceneId);
  }

  /** Every record in ascending id order. */
  async getAllScenes(): Promise<SceneQuarn[]> {
    return [...(await this.storageClient.getScenesStorage()).values];
  }

  async getSceneUpdates(sceneId: number): Promise<Stream<BoxEvent>> {
    return (await this.storageClient.getScenesStorage()).watch(sceneId);
  }

  async getAllScenesUpdates(): Promise<Stream<BoxEvent>> {
    return (await this.storageClient.getScenesStorage()).watch();
  }
}
