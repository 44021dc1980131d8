import { parseJsonWithMaps, stringifyJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import type { AppFile } from '@core/data/repository/files-repository.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import { Scene, SceneTarget } from '../../domain/models/scene.ts';
import { ExportedScene, ImportedScene } from '../../domain/models/scene-file.ts';
import { IncompatibleSceneImportFailure, ParsingSceneImportFailure } from '../../domain/scene-failures.ts';
import { SceneQuarn, SceneTargetQuarn } from '../local/scene-quarn.ts';

/** The largest scene file read: a scene of every device of a building stays far below it. */
export const maxSceneFileBytes = 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Between stored records and scenes, and between records and scene files. */
export class SceneDataMapper {
  constructor(readonly schemaVersion: number) {}

  toScene(record: SceneQuarn, devices: ReadonlyMap<string, Device>): Scene {
    return new Scene(
      record.id,
      record.name,
      record.isFavourite,
      record.isWidget,
      record.targets.map((target) => this.toTargetState(target, devices.get(target.deviceId) ?? null)),
    );
  }

  toScenes(records: readonly SceneQuarn[], devices: ReadonlyMap<string, Device>): Scene[] {
    return records.map((record) => this.toScene(record, devices));
  }

  toTargetState(target: SceneTargetQuarn, device: Device | null): SceneTarget {
    return new SceneTarget(target.deviceId, target.targetState, device);
  }

  toSceneQuarn(scene: Scene): SceneQuarn {
    return new SceneQuarn(
      scene.id,
      scene.name,
      scene.isFavourite,
      scene.isWidget,
      scene.targets.map((target) => this.toSceneTargetQuarn(target)),
    );
  }

  toSceneTargetQuarn(target: SceneTarget): SceneTargetQuarn {
    return new SceneTargetQuarn(target.deviceId, target.targetState);
  }

  /** The file name from the scene's name (blanks, then dots to "_", lower case) and "<version>#<JSON>". */
  async toExportedScene(record: SceneQuarn): Promise<ExportedScene> {
    const fileName = `${record.name.replaceAll(' ', '_').replaceAll('.', '_').toLowerCase()}.json`;
    return new ExportedScene(fileName, `${this.schemaVersion}#${stringifyJsonWithMaps(record.toJson())}`);
  }

  /**
   * Reads a picked file as strict UTF-8 and splits it at its first "#". Errors of reading pass out as
   * they are; a text without "#" or whose version is no decimal integer is a parsing failure.
   */
  async toImportedScene(file: AppFile): Promise<ImportedScene> {
    if (file.size !== null && file.size > maxSceneFileBytes) throw tooLarge(file.size);
    const bytes = await file.readBytes();
    if (bytes.length > maxSceneFileBytes) throw tooLarge(bytes.length);
    const text = utf8.decode(bytes);
    try {
      const separator = text.indexOf('#');
      if (separator < 0) throw new IllegalArgumentError('The scene file has no "#" after its version');
      return new ImportedScene(parseVersion(text.slice(0, separator)), text.slice(separator + 1));
    } catch (error) {
      throw new ParsingSceneImportFailure({ cause: error });
    }
  }

  /** The file's record under the given id; the version must be this mapper's exactly. */
  async fromImportedScene(imported: ImportedScene, id: number): Promise<SceneQuarn> {
    if (imported.version !== this.schemaVersion) {
      throw new IncompatibleSceneImportFailure({
        cause: new IllegalArgumentError(
          `Current Scene schema version= ${this.schemaVersion} is not exactly matching the schema version of imported scene= ${imported.version}`,
        ),
      });
    }
    try {
      return SceneQuarn.fromJson(parseJsonWithMaps(imported.json)).copyWith({ id });
    } catch (error) {
      throw new ParsingSceneImportFailure({ cause: error });
    }
  }
}

// Number and parseInt also take "", "0x1", "1e0", "1.0" and "1abc"; a version is decimal digits only.
function parseVersion(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) {
    throw new IllegalArgumentError(`The scene file version ${JSON.stringify(text)} is not a decimal integer`);
  }
  return Number(trimmed);
}

function tooLarge(size: number): IllegalArgumentError {
  return new IllegalArgumentError(`The scene file has ${size} bytes, more than ${maxSceneFileBytes}`);
}
