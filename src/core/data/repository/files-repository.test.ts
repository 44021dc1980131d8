/*
 * Exercises the files and share repositories over real files in a fresh temporary directory, with
 * in-memory or scripted platform parts for the picker and the share sheet. The writing tests check
 * the bytes on disk and that a refused name leaves nothing behind. The picking tests check how
 * each outcome of the picker is sorted into an abort, a missing permission or another failure. The
 * sharing tests pass a file on to a sheet and check which of its rejections reach the caller.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { IllegalArgumentError } from '@core/domain/errors.ts';
import { FailureExt } from '@core/domain/index.ts';
import { CapacitorFilePicker } from '@platform/file-picker/capacitor-file-picker.ts';
import { FilePickerError, MemoryFilePicker, type PickOutcome } from '@platform/file-picker/index.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';
import { CapacitorShareSheet } from '@platform/share/capacitor-share-sheet.ts';
import { FileLayerTempFiles } from '@platform/temp-files/index.ts';

import { MissingPermissionError, PickFileAbortedError, PickFileError } from './files-failures.ts';
import { FilesRepositoryImpl } from './files-repository.ts';
import { ShareRepositoryImpl } from './share-repository.ts';

let dir: string;
/**
 * Stands where a test must not ask for temporary files; a call to it would surface as an error.
 */
const never = (): never => {
  throw new Error('not used here');
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'files-repository-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The picker answers from `outcomes`; both getters are functions because the repository asks for a
 * platform service only when it needs one. The temporary directory lies inside `dir`, so a name
 * that climbs out of it would still land where the tests look.
 */
function repository(outcomes: PickOutcome[] = []) {
  const tempFiles = new FileLayerTempFiles(new NodeFileLayer(), join(dir, 'tmp'));
  return new FilesRepositoryImpl({
    picker: async () => new MemoryFilePicker(outcomes),
    tempFiles: async () => tempFiles,
  });
}

describe('writing files', () => {
  it('writes UTF-8 bytes exactly, and a second write replaces the first', async () => {
    const files = repository();
    const tmp = await files.getTempDirectoryPath();
    const file = await files.createFileWithContent('Grüße 👋', 'scene_1.json', tmp);
    expect(file.path).toBe(`${tmp}/scene_1.json`);
    // Eight UTF-16 units become twelve bytes: ü is c3 bc, ß is c3 9f, the emoji takes the last
    // four, and the four ASCII characters take one each.
    expect([...(await readFile(join(tmp, 'scene_1.json')))]).toEqual([
      0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65, 0x20, 0xf0, 0x9f, 0x91, 0x8b,
    ]);
    await files.createFileWithContent('x', 'scene_1.json', tmp);
    expect(await readFile(join(tmp, 'scene_1.json'), 'utf8')).toBe('x');
    // The handle came from the first write, yet it reads the path when asked and so gives the
    // second content. Its `size` was fixed at the first write and stays 12.
    expect(new TextDecoder().decode(await file.readBytes())).toBe('x');
  });

  // Covers both separators, the two dot names, the empty name and control characters.
  it.each(['../escape.json', 'sub/a.json', 'a\\b.json', '.', '..', '', 'a\u0000b', 'tab\there'])(
    'refuses the name %j and writes nothing',
    async (name) => {
      const files = repository();
      const tmp = await files.getTempDirectoryPath();
      await expect(files.createFileWithContent('x', name, tmp)).rejects.toBeInstanceOf(IllegalArgumentError);
      // Two listings are needed: '../escape.json' would show up in `dir`, and 'sub/a.json' or a
      // plain file in `tmp`. The 'tmp' entry is there because the directory was asked for first.
      expect(await readdir(dir)).toEqual(['tmp']);
      expect(await readdir(tmp)).toEqual([]);
    },
  );

  it('passes a failure of the platform on unchanged', async () => {
    const files = repository();
    // The target directory does not exist and is not created on the way, so Node's own error
    // arrives with its code.
    await expect(files.createFileWithContent('x', 'a.json', join(dir, 'missing'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});

describe('picking a file', () => {
  const picked = { name: 'a.json', path: '/p/a.json', size: 2, readBytes: async () => new Uint8Array(2) };

  it('gives the picked file without reading it', async () => {
    expect(await repository([{ file: picked }]).pickSingleFile()).toBe(picked);
  });

  it('a cancelled pick is PickFileAbortedError, not PickFileError', async () => {
    // Catching the rejection as a value allows several checks on the one error.
    const error = await repository([{ cancel: true }])
      .pickSingleFile()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PickFileAbortedError);
    // This holds because the repository tests for null after its try block; thrown inside, the
    // abort would be caught and wrapped in a PickFileError.
    expect(error).not.toBeInstanceOf(PickFileError);
  });

  it('a denied storage permission is a PickFileError caused by MissingPermissionError', async () => {
    const denied = new FilePickerError('denied', 'read_external_storage_denied');
    const error = (await repository([{ error: denied }])
      .pickSingleFile()
      .catch((e: unknown) => e)) as PickFileError;
    expect(error).toBeInstanceOf(PickFileError);
    // The picker's own error is replaced by the shared instance and does not stay in the cause
    // chain.
    expect(error.cause).toBe(MissingPermissionError.instance);
    // The extra wrapper puts the permission error two causes deep, so `isA` has to follow the
    // chain further than one step.
    expect(FailureExt.isA(new PickFileError(error), MissingPermissionError)).toBe(true);
  });

  // What the phone's picker plugin rejects with: a message and, from other plugins, a code.
  const androidDenial =
    'Permission Denial: reading com.android.providers.media.MediaProvider uri content://media/external/file/12 from pid=4711, uid=10123 requires android.permission.READ_EXTERNAL_STORAGE, or grantUriPermission()';
  // A denial counts as a missing permission by its code or by a message that names the read
  // permission. The fourth row starts with the same words, "Permission Denial", but concerns a
  // provider that is not exported, so it must stay an ordinary failure.
  it.each([
    { rejection: new Error('pickFiles canceled.'), outcome: 'aborted' },
    { rejection: new Error(androidDenial), outcome: 'missing permission' },
    {
      rejection: Object.assign(new Error('denied'), { code: 'read_external_storage_denied' }),
      outcome: 'missing permission',
    },
    {
      rejection: new Error('Permission Denial: opening provider com.example.Files that is not exported'),
      outcome: 'other',
    },
    { rejection: new Error('pickFiles failed.'), outcome: 'other' },
  ])('the phone picker rejecting with "$rejection.message" is $outcome', async ({ rejection, outcome }) => {
    const picker = new CapacitorFilePicker(() => Promise.reject(rejection));
    const files = new FilesRepositoryImpl({ picker: async () => picker, tempFiles: async () => never() });
    const error = await files.pickSingleFile().catch((e: unknown) => e);
    // The order matters: a missing permission is also a PickFileError, so it must be tested before
    // the general case. Anything unexpected becomes its own text, which then shows in the failed
    // comparison.
    const seen =
      error instanceof PickFileAbortedError
        ? 'aborted'
        : error instanceof PickFileError && FailureExt.isA(error, MissingPermissionError)
          ? 'missing permission'
          : error instanceof PickFileError
            ? 'other'
            : String(error);
    expect(seen).toBe(outcome);
    // There are two layers here: the repository's PickFileError holds the picker's error, and that
    // one holds the original rejection.
    if (outcome === 'other') expect((error as PickFileError).cause).toMatchObject({ cause: rejection });
  });

  it('any other failure is a PickFileError caused by it', async () => {
    const other = new FilePickerError('broken', 'io');
    const error = (await repository([{ error: other }])
      .pickSingleFile()
      .catch((e: unknown) => e)) as PickFileError;
    expect(error).toBeInstanceOf(PickFileError);
    // The code 'io' is not the one for denied storage, so the picker's error becomes the cause as
    // it is.
    expect(error.cause).toBe(other);
    expect(FailureExt.isA(error, MissingPermissionError)).toBe(false);
  });
});

describe('sharing a file', () => {
  it('hands the written file to the share sheet and fails with the sheet', async () => {
    const files = repository();
    const file = await files.createFileWithContent('ü', 'a.json', await files.getTempDirectoryPath());
    const shared: { name: string; path: string; bytes: number[] }[] = [];
    // The sheet looks at this on each call, so the same repository can share once and then fail
    // once `failure` is set.
    let failure: Error | undefined;
    const share = new ShareRepositoryImpl(async () => ({
      shareFile: async (f) => {
        if (failure) throw failure;
        // Reading here goes through the handle to the file on disk, which gives the two bytes of
        // ü.
        shared.push({ name: f.name, path: f.path, bytes: [...(await f.readBytes())] });
      },
    }));
    await share.shareFile(file);
    expect(shared).toEqual([{ name: 'a.json', path: file.path, bytes: [0xc3, 0xbc] }]);
    failure = new Error('no sheet');
    await expect(share.shareFile(file)).rejects.toBe(failure);
  });

  it('on the phone, closing the sheet without sharing is no failure; a refusal of the sheet is', async () => {
    const asked: string[][] = [];
    const sheet = (rejection?: Error) =>
      new CapacitorShareSheet(async (options) => {
        // Recorded before the rejection, so the cancelled and the refused attempt both leave an
        // entry.
        asked.push(options.files ?? []);
        if (rejection) throw rejection;
        return {};
      });
    const file = { name: 'a.json', path: '/cache/a.json', size: 1, readBytes: async () => new Uint8Array(1) };
    // The sheet turns the cancellation into a normal return; a rejection would fail the test at
    // this await.
    await new ShareRepositoryImpl(async () => sheet(new Error('Share canceled'))).shareFile(file);
    const busy = new Error("Can't share while sharing is in progress");
    await expect(new ShareRepositoryImpl(async () => sheet(busy)).shareFile(file)).rejects.toBe(busy);
    expect(asked).toEqual([['/cache/a.json'], ['/cache/a.json']]);
  });
});
