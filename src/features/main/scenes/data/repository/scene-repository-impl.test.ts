/*
 * Exercises the scene repository on a real scene storage and id generator, with a fake device list
 * that the tests publish by hand. The first group covers single calls: reading, creating,
 * updating, exporting and importing. The second covers the stream sources, which combine changes
 * of the box with changes of the device list. Those tests create a source, attach a recorder,
 * initialise it, and then wait for deliveries to settle before they count events. Many expected
 * numbers are running totals that include the two events a source gives at its start.
 */
import { describe, expect, it } from 'vitest';

import type { StreamSource } from '@core/common/stream-source.ts';
import type { Failure } from '@core/domain/failure.ts';
import { StreamFailure } from '@core/domain/stream-failure.ts';
import { device } from '@features/main/testing/device-fixtures.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { WindowTargetState } from '../../domain/models/device-target-state.ts';
import { Position } from '../../domain/models/position.ts';
import type { Scene } from '../../domain/models/scene.ts';
import { ImportedScene } from '../../domain/models/scene-file.ts';
import {
  FailedToGenerateSceneUuid,
  IncompatibleSceneImportFailure,
  SceneNotFoundFailure,
} from '../../domain/scene-failures.ts';
import { FakeDeviceCache } from '../../testing/fake-device-cache.ts';
import { sceneStore, TestScenesOpener } from '../../testing/scene-box.ts';
import { SceneQuarn, SceneTargetQuarn } from '../local/scene-quarn.ts';
import { SceneStorage } from '../local/scene-storage.ts';
import {
  IncrementalSceneUuidGenerator,
  lastUuidUsedKey,
  SceneGenerator,
} from '../local/scene-uuid-generator.ts';
import { SceneDataMapper } from './scene-data-mapper.ts';
import { SceneRepositoryImpl } from './scene-repository-impl.ts';

const home = tempHomePerTest();
const open = new WindowTargetState({ position: Position.open() });
const record = (id: number, deviceIds: string[] = []) =>
  new SceneQuarn(
    id,
    `s${id}`,
    false,
    false,
    deviceIds.map((deviceId) => new SceneTargetQuarn(deviceId, open)),
  );

/**
 * Returns the parts along with the repository, so a test can change the box, the user or the
 * device list directly and watch how the repository reacts.
 */
async function setUp() {
  const opener = new TestScenesOpener(sceneStore(home));
  const storage = new SceneStorage(opener);
  const preferences = new MemoryPreferenceStore();
  // The id check reads through the same storage the repository writes to, so drawn ids are
  // compared with the box under test.
  const generator = new SceneGenerator(
    new IncrementalSceneUuidGenerator(PlatformPreferences.load(preferences), (id) => storage.hasScene(id)),
  );
  const devices = new FakeDeviceCache();
  const repository = new SceneRepositoryImpl(storage, devices, new SceneDataMapper(1), generator);
  return { opener, storage, preferences, devices, repository };
}

/** Everything a source delivers, listened to before it is initialised, as the owners do. */
function recorder<T>(source: StreamSource<T>) {
  // Items and failures share one list in order of arrival, so a single length or last element
  // covers both.
  const events: (T | StreamFailure)[] = [];
  let done = false;
  source.stream.listen((item) => events.push(item), {
    onError: (error) => events.push(error as StreamFailure),
    onDone: () => (done = true),
  });
  return {
    events,
    // A getter, because the flag changes after this object is returned; a plain property would
    // stay at false.
    get done() {
      return done;
    },
  };
}

/**
 * Waits 5 ms so that reads and stream deliveries already under way can finish before the events
 * are examined. Without it the counts would depend on timing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const ids = (scenes: Scene[]) => scenes.map((scene) => scene.id);
/**
 * Gives null for a target that has no device attached, which keeps the positions of the targets
 * visible.
 */
const attached = (scene: Scene) => scene.targets.map((target) => target.device?.id ?? null);

describe('SceneRepositoryImpl', () => {
  it('reads a scene with the devices cached at the call, and fails before any load', async () => {
    const { storage, devices, repository } = await setUp();
    await storage.addScene(record(5, ['d1', 'gone']));
    // The scene is already stored, so it is the missing device list that makes this read fail.
    await expect(repository.getScene(5)).rejects.toThrow('Device list: You must load initial data first!');
    devices.publish([device('d1')]);
    // Once a list is published the same read succeeds, and a target whose device is not in it
    // stays with null.
    expect(attached(await repository.getScene(5))).toEqual(['d1', null]);
    await expect(repository.getScene(6)).rejects.toBeInstanceOf(SceneNotFoundFailure);
  });

  it('creates a scene before any load and gives it back as stored, without a device list', async () => {
    const { storage, repository } = await setUp();
    // No device list has been published here, so creating must not depend on one.
    const created = await repository.createScene('Night');
    expect([created.id, created.name, created.isFavourite, created.isWidget, created.targets]).toEqual([
      1,
      'Night',
      false,
      false,
      [],
    ]);
    expect((await storage.getScene(1)).name).toBe('Night');
  });

  it('stores updates without devices, deletes, and exports the stored record', async () => {
    const { storage, devices, repository } = await setUp();
    devices.publish([device('d1')]);
    await storage.addScene(record(3, ['d1']));
    const scene = await repository.getScene(3);
    await repository.updateScene(scene.copyWith({ name: 'Renamed', isFavourite: true }));
    // The scene was read with d1 attached; the comparison shows that writing it back gives an
    // ordinary record with the same target.
    expect(
      (await storage.getScene(3)).equals(record(3, ['d1']).copyWith({ name: 'Renamed', isFavourite: true })),
    ).toBe(true);
    const exported = await repository.exportScene(3);
    // The file name follows the new name in lower case. Twenty characters reach just into the
    // name, enough to show the version, the id and the renamed text.
    expect([exported.fileName, exported.content.slice(0, 20)]).toEqual([
      'renamed.json',
      '1#{"id":3,"name":"Re',
    ]);
    await repository.deleteScene(3);
    expect(await storage.getAllScenes()).toEqual([]);
  });

  it('imports a file as a new scene: fresh id, neither favourite nor widget, the targets kept', async () => {
    const { storage, preferences, repository } = await setUp();
    // Carries id 42 and both flags set, so the test can tell that none of them is taken over. The
    // record with id 0 merely lends its targets.
    const file = new SceneQuarn(42, 'Shared', true, true, record(0, ['d1', 'd2']).targets);
    const content = (await new SceneDataMapper(1).toExportedScene(file)).content;
    await repository.importScene(new ImportedScene(1, content.slice(2)));
    const [stored] = await storage.getAllScenes();
    // Id 1 is the first draw of a fresh counter, not the file's 42.
    expect(stored!.equals(new SceneQuarn(1, 'Shared', false, false, file.targets))).toBe(true);

    await expect(repository.importScene(new ImportedScene(2, content.slice(2)))).rejects.toBeInstanceOf(
      IncompatibleSceneImportFailure,
    );
    // The import refused for its version has used up no id: the counter still stands at 1 from the
    // first import.
    expect(preferences.values.get(lastUuidUsedKey)).toBe('1');
  });

  it('fails to create a scene without a user: no id can be checked against the box', async () => {
    const { opener, repository } = await setUp();
    opener.user = null;
    // The new id is looked up in the box before it is handed out. That lookup rejects with the
    // opener's text, which the generator wraps as the cause.
    const failure = (await repository.createScene('x').catch((e: unknown) => e)) as Failure;
    expect([failure instanceof FailedToGenerateSceneUuid, failure.cause]).toEqual([
      true,
      'User has to be logged in',
    ]);
  });
});

describe('scene stream sources', () => {
  it('give first the scenes without devices, then at once with the cached ones, then one list per change', async () => {
    const { storage, devices, repository } = await setUp();
    devices.publish([device('d1')]);
    await storage.addScene(record(2, ['d1']));
    const source = await repository.getAllScenesStreamSource();
    const seen = recorder(source);
    await source.initialize();
    await settle();
    // The outer list holds the events, the next the scenes and the innermost the device ids: first
    // the target without its device, then with d1.
    expect((seen.events as Scene[][]).map((list) => list.map(attached))).toEqual([[[null]], [['d1']]]);
    await storage.addScene(record(1));
    await settle();
    // Scene 1 was added later but comes first, because the list is in id order.
    expect(ids(seen.events.at(-1) as Scene[])).toEqual([1, 2]);
    devices.publish([]);
    await settle();
    // Two events at the start, one for the added scene and one for the published device list.
    expect(seen.events).toHaveLength(4);
    // Index 1 is scene 2; its device has left the list, so the target falls back to null.
    expect(attached((seen.events.at(-1) as Scene[])[1]!)).toEqual([null]);
    await source.close();
  });

  it('follow one scene: a change of another scene or its own deletion emits nothing', async () => {
    const { storage, devices, repository } = await setUp();
    devices.publish([]);
    await storage.addScene(record(5));
    await storage.addScene(record(6));
    const five = await repository.getSceneStreamSource(5);
    const all = [await repository.getAllScenesStreamSource(), await repository.getAllScenesStreamSource()];
    // Callers get separate sources, so closing one of them must not end the other.
    expect(all[0]).not.toBe(all[1]);
    const seenFive = recorder(five);
    const seenAll = all.map(recorder);
    for (const source of [five, ...all]) await source.initialize();
    await settle();
    const counts = () => [seenFive.events.length, ...seenAll.map((seen) => seen.events.length)];
    // The counts stand for the source of scene 5 and the two sources of the full list. All begin
    // with the pair of opening events.
    expect(counts()).toEqual([2, 2, 2]);

    await storage.updateScene(record(6).copyWith({ name: 'other' }));
    await settle();
    // Scene 6 changed, so just the two list sources move on.
    expect(counts()).toEqual([2, 3, 3]);
    await storage.updateScene(record(5).copyWith({ name: 'own' }));
    await settle();
    expect(counts()).toEqual([3, 4, 4]);
    expect((seenFive.events.at(-1) as Scene).name).toBe('own');

    await all[0]!.close();
    await storage.deleteScene(5);
    await settle();
    // Scene 5 is deleted after the first list source was closed. Its own source stays at 3, the
    // closed one at 4, and the open one delivers its fifth event.
    expect(counts()).toEqual([3, 4, 5]);
    expect(ids(seenAll[1]!.events.at(-1) as Scene[])).toEqual([6]);
    await Promise.all([five.close(), all[1]!.close()]);
  });

  it('turn a failed read into a failure event and stay alive', async () => {
    const { storage, devices, repository } = await setUp();
    devices.publish([]);
    await storage.addScene(record(5));
    const source = await repository.getSceneStreamSource(5);
    const seen = recorder(source);
    await source.initialize();
    await storage.deleteScene(5);
    // The deletion itself emits nothing. Publishing devices makes the source read the scene again,
    // and that read fails because the record is gone.
    devices.publish([]);
    await settle();
    const failure = seen.events.at(-1) as StreamFailure;
    expect(failure).toBeInstanceOf(StreamFailure);
    expect(failure.cause).toBeInstanceOf(SceneNotFoundFailure);

    const broken = new Error('device stream broke');
    devices.fail(broken);
    await settle();
    // An error of the device stream arrives wrapped, with the original error as its cause.
    expect((seen.events.at(-1) as StreamFailure).equals(new StreamFailure(broken))).toBe(true);
    // After two failures the source still follows the box, so storing scene 5 again delivers it.
    await storage.addScene(record(5).copyWith({ name: 'back' }));
    await settle();
    expect((seen.events.at(-1) as Scene).name).toBe('back');
    await source.close();
  });

  it('end on close and emit nothing afterwards; a close before or during initialize subscribes to nothing', async () => {
    const { storage, devices, repository } = await setUp();
    devices.publish([]);
    const source = await repository.getAllScenesStreamSource();
    const seen = recorder(source);
    await source.initialize();
    await settle();
    await source.close();
    expect(seen.done).toBe(true);
    // Closing also gives up the subscription to the device list, not just the source's own stream.
    expect(devices.listened).toBe(0);
    await storage.addScene(record(1));
    devices.publish([]);
    await settle();
    // The two events are those from the start; neither the stored record nor the published list
    // after the close added one.
    expect(seen.events).toHaveLength(2);

    const neverStarted = await repository.getAllScenesStreamSource();
    await neverStarted.close();
    const racing = await repository.getSceneStreamSource(1);
    const racingSeen = recorder(racing);
    // Deliberately not awaited, so the close on the next line arrives while initialising is still
    // under way.
    const initializing = racing.initialize();
    await racing.close();
    await initializing;
    // The one device stream belongs to the first source; the source closed early and the one
    // closed during initialising made none.
    expect(devices.streamsMade).toBe(1);
    await storage.addScene(record(1).copyWith({ name: 'later' }));
    await settle();
    // The racing source has ended without delivering anything, even though its scene changed
    // afterwards.
    expect([racingSeen.events.length, racingSeen.done]).toEqual([0, true]);
  });

  it('fail to initialise without a user, after an error event', async () => {
    const { opener, repository } = await setUp();
    opener.user = null;
    const source = await repository.getAllScenesStreamSource();
    const seen = recorder(source);
    // The same error is reported twice: the listener receives it as a failure event, and the
    // caller of initialize gets the bare text as a rejection.
    await expect(source.initialize()).rejects.toBe('User has to be logged in');
    await settle();
    expect(seen.events).toHaveLength(1);
    expect((seen.events[0] as StreamFailure).cause).toBe('User has to be logged in');
    await source.close();
  });
});
