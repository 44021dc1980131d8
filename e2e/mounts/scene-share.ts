// A development-only page that shares a scene record through the browser's file and share layers.
import { parseJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { FilesRepositoryImpl } from '@core/data/repository/files-repository.ts';
import { ShareRepositoryImpl } from '@core/data/repository/share-repository.ts';
import { SceneQuarn } from '@features/main/scenes/data/local/scene-quarn.ts';
import { SceneDataMapper } from '@features/main/scenes/data/repository/scene-data-mapper.ts';
import type { SceneRepository } from '@features/main/scenes/domain/scene-repository.ts';
import {
  ExportSceneUseCase,
  ShareSceneUseCase,
} from '@features/main/scenes/domain/usecases/scene-file-use-cases.ts';
import { defaultFilePicker } from '@platform/file-picker/index.ts';
import { WebShareSheet } from '@platform/share/index.ts';
import { defaultTempFiles } from '@platform/temp-files/index.ts';

/** Shares the scene of this record JSON as the scene details screen does. */
async function shareScene(recordJson: string): Promise<void> {
  const record = SceneQuarn.fromJson(parseJsonWithMaps(recordJson));
  const mapper = new SceneDataMapper(1);
  // The cast hides that only `exportScene` exists, so a use case that called another repository
  // method would throw. The stub ignores its arguments and maps the record parsed above.
  const repository = { exportScene: () => mapper.toExportedScene(record) } as unknown as SceneRepository;
  const files = new FilesRepositoryImpl({ picker: defaultFilePicker, tempFiles: defaultTempFiles });
  const share = new ShareRepositoryImpl(async () => new WebShareSheet());
  // The share use case gets its scene from the nested export use case. The id is passed only to
  // satisfy the call, because the stub returns the same record for every id.
  await new ShareSceneUseCase(new ExportSceneUseCase(repository), files, share).call(record.id);
}

/**
 * `ready` appears on `window` only after the imports have been evaluated, so a test can wait for
 * it before calling `shareScene`.
 */
const sceneShareHarness = { shareScene, ready: true };
Object.assign(window, { sceneShareHarness });
export type SceneShareHarness = typeof sceneShareHarness;
