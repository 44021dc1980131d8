/*
 * Checks how an exported scene gets a file name that is one valid path segment, and how
 * ShareSceneUseCase takes it through export, temporary file and share sheet. The export use case
 * is the real one over a stub repository, so its own failure wrapping takes part in the results.
 */
import { describe, expect, it } from 'vitest';

import { pathSegmentProblem } from '@core/data/local/path-segment.ts';
import type { AppFile, FilesRepository } from '@core/data/repository/files-repository.ts';
import type { ShareRepository } from '@core/data/repository/share-repository.ts';
import { FailureExt } from '@core/domain/failure.ts';

import { ExportedScene } from '../models/scene-file.ts';
import { SceneNotFoundFailure } from '../scene-failures.ts';
import type { SceneRepository } from '../scene-repository.ts';
import { FailedToExportScene, FailedToShareScene } from '../scene-use-case-failures.ts';
import { ExportSceneUseCase, ShareSceneUseCase, shareableFileName } from './scene-file-use-cases.ts';

describe('the shared file name', () => {
  // In the last row each ä takes two bytes in UTF-8: 125 of them and ".json" make 255 bytes, while
  // 126 would make 257. The ".json" row has an empty stem, which is why it gets a name of its own.
  it.each([
    ['morning_air_2_0.json', 'morning_air_2_0.json'],
    ['bed#room.json', 'bed#room.json'],
    ['living/room.json', 'living_room.json'],
    ['a\\b.json', 'a_b.json'],
    ['tab\there.json', 'tab_here.json'],
    ['.json', 'scene.json'],
    [`${'ä'.repeat(200)}.json`, `${'ä'.repeat(125)}.json`],
  ])('%j is shared as %j', (exported, shared) => {
    expect(shareableFileName(exported)).toBe(shared);
    expect(pathSegmentProblem(shared)).toBeNull();
  });
});

describe('ShareSceneUseCase', () => {
  // Shared by the tests of this block and not cleared between them, so a test looks at the last
  // entry.
  const written: string[] = [];
  const files = {
    getTempDirectoryPath: async () => '/tmp',
    createFileWithContent: async (content: string, name: string, dir: string) => {
      written.push(`${dir}/${name}:${content}`);
      return { name, path: `${dir}/${name}`, size: content.length, readBytes: async () => new Uint8Array() };
    },
  } as unknown as FilesRepository;
  const exporting = (result: ExportedScene | Error | SceneNotFoundFailure) =>
    new ExportSceneUseCase({
      exportScene: async () => {
        // Thrown in an async function, so the use case sees a rejected promise, as from a real
        // repository.
        if (!(result instanceof ExportedScene)) throw result;
        return result;
      },
    } as unknown as SceneRepository);

  it('writes under the valid name and shares that file', async () => {
    const shared: AppFile[] = [];
    const share: ShareRepository = { shareFile: async (file) => void shared.push(file) };
    // The slash in "a/b.json" must be replaced before the name is joined to the directory, or the
    // path would point into a folder "a".
    await new ShareSceneUseCase(exporting(new ExportedScene('a/b.json', '1#{}')), files, share).call(1);
    expect(written.at(-1)).toBe('/tmp/a_b.json:1#{}');
    expect(shared.map((file) => file.path)).toEqual(['/tmp/a_b.json']);
  });

  it.each([
    [
      'the export',
      exporting(new SceneNotFoundFailure(4)),
      { shareFile: async () => {} },
      FailedToExportScene,
    ],
    [
      'the share sheet',
      exporting(new ExportedScene('x.json', '1#{}')),
      { shareFile: async () => Promise.reject(new Error('sheet')) },
      Error,
    ],
  ])('fails with FailedToShareScene when %s fails', async (_, exportUseCase, share, cause) => {
    // The catch turns the rejection into a value. Should the call succeed, the value is undefined
    // and the class check below fails.
    const failure = await new ShareSceneUseCase(exportUseCase, files, share as ShareRepository)
      .call(4)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailedToShareScene);
    // In the first row the direct cause is FailedToExportScene, which itself wraps the
    // SceneNotFoundFailure; in the second it is the sheet's own Error.
    expect(FailureExt.isA(failure as FailedToShareScene, cause)).toBe(true);
  });
});
