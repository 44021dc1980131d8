import { UseCaseLoggy } from '@core/common/loggy.ts';
import { pathSegmentProblem } from '@core/data/local/path-segment.ts';
import { PickFileAbortedError } from '@core/data/repository/files-failures.ts';
import type { AppFile, FilesRepository } from '@core/data/repository/files-repository.ts';
import type { ShareRepository } from '@core/data/repository/share-repository.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import { PartiallyLoadedDeviceListExt } from '@features/main/domain/models/entity.ts';
import type { GetDeviceListCacheUseCase } from '@features/main/domain/usecases/device-use-cases.ts';

import type { ExportedScene, ImportedScene } from '../models/scene-file.ts';
import type { SceneRepository } from '../scene-repository.ts';
import {
  FailedToExportScene,
  FailedToImportScene,
  FailedToShareScene,
  ImportedSceneValidationError,
} from '../scene-use-case-failures.ts';
import { type ImportedSceneRecord, validateImportedRecord } from './imported-scene-rules.ts';
import { failingAs } from './scene-editing-use-cases.ts';

/** Reads a picked file as a scene file (the scene data mapper). */
export interface SceneFileReader {
  toImportedScene(file: AppFile): Promise<ImportedScene>;
}

/** Decodes the JSON text of a scene file's record; its errors are those of decoding. */
export type ImportedSceneRecordReader = (json: string) => ImportedSceneRecord;

export class ExportSceneUseCase {
  constructor(private readonly sceneRepository: SceneRepository) {}

  call(sceneId: number): Promise<ExportedScene> {
    return failingAs(FailedToExportScene, () => this.sceneRepository.exportScene(sceneId));
  }
}

/**
 * The exported file's name as one valid path segment: separators and control characters become "_", an
 * empty stem becomes "scene", and a name too long for the file system is shortened before its ".json".
 */
export function shareableFileName(fileName: string): string {
  const suffix = '.json';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const cleaned = fileName.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  let stem = cleaned.endsWith(suffix) ? cleaned.slice(0, -suffix.length) : cleaned;
  if (stem === '' || stem === '.' || stem === '..') stem = 'scene';
  let name = stem + suffix;
  while (pathSegmentProblem(name) !== null && stem.length > 1) {
    stem = [...stem].slice(0, -1).join('');
    name = stem + suffix;
  }
  return name;
}

export class ShareSceneUseCase {
  constructor(
    private readonly exportSceneUseCase: ExportSceneUseCase,
    private readonly filesRepository: FilesRepository,
    private readonly shareRepository: ShareRepository,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** Writes the scene file into the temporary directory and offers it on the share sheet. */
  async call(sceneId: number): Promise<void> {
    try {
      const exported = await this.exportSceneUseCase.call(sceneId);
      const directory = await this.filesRepository.getTempDirectoryPath();
      const file = await this.filesRepository.createFileWithContent(
        exported.content,
        shareableFileName(exported.fileName),
        directory,
      );
      await this.shareRepository.shareFile(file);
    } catch (error) {
      this.logger.error('Failed to ShareSceneUseCase', error);
      throw new FailedToShareScene(error);
    }
  }
}

export class ValidateImportedSceneUseCase {
  constructor(
    private readonly getDeviceListCacheUseCase: GetDeviceListCacheUseCase,
    private readonly readRecord: ImportedSceneRecordReader,
  ) {}

  /**
   * Fails unless every target's device is in the device cache and every target could have been made in this
   * app for that device (see `validateImportedRecord`); decoding errors pass unchanged.
   */
  async call(imported: ImportedScene): Promise<void> {
    const record = this.readRecord(imported.json);
    const devices = PartiallyLoadedDeviceListExt.asPartiallyLoadedDeviceMap(
      await this.getDeviceListCacheUseCase.call(),
    );
    if (!record.targets.every((target) => devices.has(target.deviceId))) {
      throw new ImportedSceneValidationError(
        new IllegalArgumentError("Not all devices from imported scene's target states are present locally!"),
      );
    }
    const problem = validateImportedRecord(record, devices);
    if (problem !== null) throw new ImportedSceneValidationError(new IllegalArgumentError(problem));
  }
}

export class ImportSceneUseCase {
  constructor(
    private readonly sceneDataMapper: SceneFileReader,
    private readonly sceneRepository: SceneRepository,
    private readonly filesRepository: FilesRepository,
    private readonly validateImportedSceneUseCase: ValidateImportedSceneUseCase,
  ) {}

  /** Picks a file and stores its scene as a new one; closing the picker is no failure. */
  async call(): Promise<void> {
    try {
      const file = await this.filesRepository.pickSingleFile();
      const imported = await this.sceneDataMapper.toImportedScene(file);
      await this.validateImportedSceneUseCase.call(imported);
      await this.sceneRepository.importScene(imported);
    } catch (error) {
      if (error instanceof PickFileAbortedError) return;
      throw new FailedToImportScene(error);
    }
  }
}
