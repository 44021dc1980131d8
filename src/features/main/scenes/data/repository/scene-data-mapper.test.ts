/*
 * Checks the mapper in both directions: between stored records and scenes with devices attached,
 * and between records and the text of a scene file. The file tests follow an import in its order:
 * size limit, strict decoding, split at the separator, version, then the JSON. They also pin down
 * which failure type belongs to which stage, since errors of reading come out unwrapped while
 * errors of parsing are wrapped.
 */
import { describe, expect, it } from 'vitest';

import type { AppFile } from '@core/data/repository/files-repository.ts';
import type { Failure } from '@core/domain/failure.ts';
import { device } from '@features/main/testing/device-fixtures.ts';

import { DoorTargetState, WindowTargetState } from '../../domain/models/device-target-state.ts';
import { Position } from '../../domain/models/position.ts';
import { SceneTarget } from '../../domain/models/scene.ts';
import { ImportedScene } from '../../domain/models/scene-file.ts';
import { SingleVentControl } from '../../domain/models/single-vent-control.ts';
import { IncompatibleSceneImportFailure, ParsingSceneImportFailure } from '../../domain/scene-failures.ts';
import { SceneQuarn, SceneTargetQuarn } from '../local/scene-quarn.ts';
import { maxSceneFileBytes, SceneDataMapper } from './scene-data-mapper.ts';

/**
 * Schema version 1 is what the "1#" prefixes and the version 2 mismatch below depend on.
 */
const mapper = new SceneDataMapper(1);
const window = new WindowTargetState({ position: Position.open() });
const record = (name: string, targets: SceneTargetQuarn[] = []) =>
  new SceneQuarn(4, name, true, false, targets);

/**
 * A null size stands for a file that does not state its size; the limit is then applied to the
 * bytes after reading.
 */
function fileOf(bytes: Uint8Array | string, size: number | null = null): AppFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name: 'x.json', path: null, size, readBytes: async () => data };
}

/**
 * The error thrown on success is not caught by the second handler of the same call, so work that
 * unexpectedly succeeds makes the test fail.
 */
async function rejection(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('no failure');
    },
    (error: unknown) => error,
  );
}

describe('scene records and scenes', () => {
  it('attach the cached device of each target, keep their order, and drop the devices when stored', () => {
    const d1 = device('d1');
    const stored = record('Night', [new SceneTargetQuarn('d2', window), new SceneTargetQuarn('d1', window)]);
    // The map has no d2, so that target gets null instead of being dropped.
    const scene = mapper.toScene(stored, new Map([['d1', d1]]));
    expect(scene.targets.map((t) => [t.deviceId, t.device])).toEqual([
      ['d2', null],
      ['d1', d1],
    ]);
    expect(scene.targets[1]!.targetState).toBe(window);
    expect(mapper.toSceneQuarn(scene).equals(stored)).toBe(true);
    expect(mapper.toSceneTargetQuarn(new SceneTarget('d1', window, d1)).equals(stored.targets[1])).toBe(true);
    expect(mapper.toScenes([], new Map())).toEqual([]);
  });
});

describe('scene files', () => {
  // Blanks and dots become underscores and the rest is lowered, umlauts included. A slash is kept,
  // and an empty name leaves just the extension.
  it.each([
    ['Morning Air 2.0', 'morning_air_2_0.json'],
    ['ÄRGER Über', 'ärger_über.json'],
    ['a/b', 'a/b.json'],
    ['', '.json'],
  ])('name the file of %j %j', async (name, fileName) => {
    expect((await mapper.toExportedScene(record(name))).fileName).toBe(fileName);
  });

  it('write "1#" and the record JSON, nothing after; a "#" in the name comes back whole', async () => {
    const vents = new DoorTargetState({ singleVentControl: new Map([['v1', new SingleVentControl(40)]]) });
    const stored = record('Bed#room', [new SceneTargetQuarn('d1', vents)]);
    const { content } = await mapper.toExportedScene(stored);
    expect(content).toBe(
      '1#{"id":4,"name":"Bed#room","isFavourite":true,"isWidget":false,"targets":[{"deviceId":"d1","targetState":' +
        '{"position":null,"singleVentControl":{"v1":{"value":40}},"options":[],"runtimeType":"doorTargetState"}}]}',
    );
    const imported = await mapper.toImportedScene(fileOf(content));
    // The text is split at the first "#", so the one inside "Bed#room" belongs to the JSON.
    // Slicing off two characters removes "1#".
    expect([imported.version, imported.json]).toEqual([1, content.slice(2)]);
    // The id given by the caller replaces the file's 4, while the favourite flag of the file is
    // kept at this level.
    expect((await mapper.fromImportedScene(imported, -1)).equals(stored.copyWith({ id: -1 }))).toBe(true);
  });

  // White space and a leading byte order mark are removed before the number is read; a plus sign
  // and leading zeros do not change its value.
  it.each([' 1 ', '01', '+1', '\n1\t', '\uFEFF1'])('read the version %j as 1', async (version) => {
    expect((await mapper.toImportedScene(fileOf(`${version}#{}`))).version).toBe(1);
  });

  // The pattern wants at least one digit from 0 to 9, so the empty text and the Arabic digit are
  // refused too.
  it.each(['', '0x1', '1e0', '1.0', '1abc', 'v1', '١'])('refuse the version %j', async (version) => {
    const failure = await rejection(mapper.toImportedScene(fileOf(`${version}#{}`)));
    expect(failure).toBeInstanceOf(ParsingSceneImportFailure);
  });

  it('refuse a text without "#", text that is not UTF-8 and a file above the size cap', async () => {
    expect(await rejection(mapper.toImportedScene(fileOf('1{}')))).toBeInstanceOf(ParsingSceneImportFailure);
    // The first array is "1#" followed by a lead byte without its continuation byte; the second
    // starts with bytes that do not occur in UTF-8. Decoding happens before the try block, so the
    // decoder's TypeError is not wrapped.
    for (const bytes of [Uint8Array.of(0x31, 0x23, 0xc3, 0x28), Uint8Array.of(0xff, 0xfe, 0x31, 0x00)]) {
      expect(await rejection(mapper.toImportedScene(fileOf(bytes)))).toBeInstanceOf(TypeError);
    }
    // The first file holds four bytes and is refused for its stated size alone. The second states
    // none and is refused after reading, at 2 + 1048576 = 1048578 bytes.
    for (const file of [
      fileOf('1#{}', maxSceneFileBytes + 1),
      fileOf(`1#${' '.repeat(maxSceneFileBytes)}`),
    ]) {
      expect(String(await rejection(mapper.toImportedScene(file)))).toContain('more than 1048576');
    }
  });

  it('check the version before decoding, then decode an object of the record form', async () => {
    // The content could not be parsed, so getting the version failure proves that the version is
    // compared first.
    const incompatible = (await rejection(
      mapper.fromImportedScene(new ImportedScene(2, 'not even JSON'), -1),
    )) as Failure;
    expect(incompatible).toBeInstanceOf(IncompatibleSceneImportFailure);
    expect(String(incompatible.cause)).toBe(
      'IllegalArgumentError: Current Scene schema version= 1 is not exactly matching the schema version of imported scene= 2',
    );
    // The third text is valid JSON with a valid id, but decoding stops at the missing name; the
    // last has text left over after the object.
    for (const json of ['', '[]', '{"id":1}', '{}x']) {
      const failure = await rejection(mapper.fromImportedScene(new ImportedScene(1, json), -1));
      expect(failure).toBeInstanceOf(ParsingSceneImportFailure);
    }
  });
});
