import type { StreamSource } from '@core/common/stream-source.ts';

import type { Scene } from './models/scene.ts';
import type { ExportedScene, ImportedScene } from './models/scene-file.ts';

/** The one way to the signed-in user's stored scenes. */
export interface SceneRepository {
  /** The stored scene with the devices cached at the time of the call. */
  getScene(sceneId: number): Promise<Scene>;
  /** Stores a new scene without targets under a fresh id and gives it. */
  createScene(name: string): Promise<Scene>;
  /** Stores the scene under its id; the devices are not stored. */
  updateScene(scene: Scene): Promise<void>;
  deleteScene(sceneId: number): Promise<void>;
  exportScene(sceneId: number): Promise<ExportedScene>;
  /** Stores the file's scene as a new scene: fresh id, neither favourite nor widget scene. */
  importScene(importedScene: ImportedScene): Promise<void>;
  /** A new source of the one scene, not yet initialised; the caller owns it. */
  getSceneStreamSource(sceneId: number): Promise<StreamSource<Scene>>;
  /** A new source of the whole scene list, not yet initialised; the caller owns it. */
  getAllScenesStreamSource(): Promise<StreamSource<Scene[]>>;
}
