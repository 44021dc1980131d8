import type { StreamSource } from '@core/common/stream-source.ts';
import { Device, DevicesListExt } from '@features/main/domain/models/entity.ts';

import type { Scene } from '../../domain/models/scene.ts';
import type { ExportedScene, ImportedScene } from '../../domain/models/scene-file.ts';
import type { SceneRepository } from '../../domain/scene-repository.ts';
import type { SceneStorage } from '../local/scene-storage.ts';
import type { SceneGenerator } from '../local/scene-uuid-generator.ts';
import type { SceneDataMapper } from './scene-data-mapper.ts';
import {
  AllSceneStreamSourceImpl,
  type DeviceListSource,
  SceneStreamSourceImpl,
} from './scene-stream-sources.ts';

/** What the repository reads of the device cache. */
export interface SceneDevices extends DeviceListSource {
  /** The cached devices; throws before the initial data has been cached. */
  readonly deviceList: readonly unknown[];
}

/** Keeps no cache: every operation reads the box again. */
export class SceneRepositoryImpl implements SceneRepository {
  constructor(
    private readonly storage: SceneStorage,
    private readonly entityRepository: SceneDevices,
    private readonly mapper: SceneDataMapper,
    private readonly generator: SceneGenerator,
  ) {}

  async getScene(sceneId: number): Promise<Scene> {
    // Taken before the box is read: the devices cached when the call was made.
    const devices = this.deviceMap();
    const record = await this.storage.getScene(sceneId);
    return this.mapper.toScene(record, devices);
  }

  /** A new scene has no targets, so it needs no devices: it is given as stored, also before any load. */
  async createScene(name: string): Promise<Scene> {
    const record = await this.generator.create(name);
    await this.storage.addScene(record);
    return this.mapper.toScene(record, new Map());
  }

  updateScene(scene: Scene): Promise<void> {
    return this.storage.updateScene(this.mapper.toSceneQuarn(scene));
  }

  deleteScene(sceneId: number): Promise<void> {
    return this.storage.deleteScene(sceneId);
  }

  async exportScene(sceneId: number): Promise<ExportedScene> {
    return this.mapper.toExportedScene(await this.storage.getScene(sceneId));
  }

  /** Only the file's name and targets are kept: the id is fresh and both flags are off. */
  async importScene(importedScene: ImportedScene): Promise<void> {
    const imported = await this.mapper.fromImportedScene(importedScene, -1);
    const created = await this.generator.create(imported.name);
    await this.storage.addScene(created.copyWith({ targets: imported.targets }));
  }

  async getSceneStreamSource(sceneId: number): Promise<StreamSource<Scene>> {
    return new SceneStreamSourceImpl(sceneId, this.storage, this.entityRepository, this.mapper);
  }

  async getAllScenesStreamSource(): Promise<StreamSource<Scene[]>> {
    return new AllSceneStreamSourceImpl(this.storage, this.entityRepository, this.mapper);
  }

  private deviceMap(): Map<string, Device> {
    const devices = this.entityRepository.deviceList.filter(
      (entry): entry is Device => entry instanceof Device,
    );
    return DevicesListExt.asDevicesMap(devices);
  }
}
