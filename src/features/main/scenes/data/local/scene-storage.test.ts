/*
 * Runs the scene storage against a box in a temporary home directory, and the id generator against
 * preferences held in memory plus such a box. The storage tests cover order, events and how
 * failures are wrapped. The generator tests start from a chosen stored counter and check the drawn
 * ids together with the counter left behind. Both groups provoke faults on purpose: a failing file
 * write, a signed-out user, or a preference write that does not succeed.
 */
import { describe, expect, it } from 'vitest';

import { Failure } from '@core/domain/failure.ts';
import { FaultyFileLayer, InjectedFault } from '@platform/files/faulty-file-layer.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import type { BoxEvent } from '@quarn/index.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import {
  AddSceneFailure,
  DeleteSceneFailure,
  FailedToGenerateSceneUuid,
  SceneNotFoundFailure,
  UpdateSceneFailure,
} from '../../domain/scene-failures.ts';
import { sceneStore, TestScenesOpener } from '../../testing/scene-box.ts';
import { SceneQuarn } from './scene-quarn.ts';
import { SceneStorage } from './scene-storage.ts';
import { IncrementalSceneUuidGenerator, lastUuidUsedKey, SceneGenerator } from './scene-uuid-generator.ts';

const home = tempHomePerTest();
const record = (id: number, name = `s${id}`) => new SceneQuarn(id, name, false, false, []);
const causeOf = (error: unknown) => (error as Failure).cause;

/**
 * Turns a rejection into a value. Work that succeeds gives undefined, which fails the instance
 * check, so a test cannot pass by missing its failure.
 */
async function failureOf(work: Promise<unknown>): Promise<Failure> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Failure);
  return error as Failure;
}

describe('SceneStorage', () => {
  it('keeps records by id, lists them in id order and reports a missing one', async () => {
    const storage = new SceneStorage(new TestScenesOpener(sceneStore(home)));
    expect(await storage.getAllScenes()).toEqual([]);
    // Added out of order, so the sorted list below cannot simply be the order of insertion.
    for (const id of [3, 1, 2]) await storage.addScene(record(id));
    // No record 9 exists yet: an update is a plain put and therefore inserts it.
    await storage.updateScene(record(9, 'new through update'));
    await storage.updateScene(record(1, 'changed'));
    expect((await storage.getAllScenes()).map((s) => [s.id, s.name])).toEqual([
      [1, 'changed'],
      [2, 's2'],
      [3, 's3'],
      [9, 'new through update'],
    ]);
    await storage.deleteScene(9);
    const missing = await failureOf(storage.getScene(9));
    expect(missing).toBeInstanceOf(SceneNotFoundFailure);
    expect(missing.message).toBe('Scene with id= 9 is not present in the SceneStorage!');
    expect((await storage.getScene(2)).equals(record(2))).toBe(true);
  });

  it('streams the events of one key or of all keys; deleting an absent key emits nothing', async () => {
    const storage = new SceneStorage(new TestScenesOpener(sceneStore(home)));
    const ofThree: BoxEvent[] = [];
    const ofAll: BoxEvent[] = [];
    // Both listeners are attached before the first write, so the events of that write are not
    // missed.
    (await storage.getSceneUpdates(3)).listen((event) => ofThree.push(event));
    (await storage.getAllScenesUpdates()).listen((event) => ofAll.push(event));
    await storage.addScene(record(3));
    await storage.addScene(record(4));
    // Key 5 was not stored, so this deletion must leave no entry in either list.
    await storage.deleteScene(5);
    await storage.deleteScene(3);
    expect(ofThree.map((e) => [e.key, e.deleted])).toEqual([
      [3, false],
      [3, true],
    ]);
    expect(ofAll.map((e) => [e.key, e.deleted])).toEqual([
      [3, false],
      [4, false],
      [3, true],
    ]);
  });

  it('wraps write failures in its own failure and lets reading failures through unchanged', async () => {
    const files = new FaultyFileLayer(new NodeFileLayer());
    const opener = new TestScenesOpener(sceneStore(home, files));
    const storage = new SceneStorage(opener);
    await storage.addScene(record(1));
    const fault = new InjectedFault('disk full');
    // Set after the first put has gone through, so the fault hits the write of the update.
    files.failNth('write', 1, fault);
    const failed = await failureOf(storage.updateScene(record(1, 'lost')));
    expect([failed instanceof UpdateSceneFailure, failed.cause]).toEqual([true, fault]);
    // A failed write must not change what is read afterwards: the old name is still there.
    expect((await storage.getScene(1)).name).toBe('s1');

    // Without a user the opener rejects with a bare text. The three writes open the box inside
    // their try block and wrap that text as the cause; the reads have no such block, so the text
    // itself comes out.
    opener.user = null;
    const text = 'User has to be logged in';
    for (const [work, type] of [
      [storage.addScene(record(2)), AddSceneFailure],
      [storage.updateScene(record(2)), UpdateSceneFailure],
      [storage.deleteScene(2), DeleteSceneFailure],
    ] as const) {
      const failure = await failureOf(work);
      expect([failure instanceof type, failure.cause]).toEqual([true, text]);
    }
    for (const work of [storage.getScene(1), storage.getAllScenes(), storage.getAllScenesUpdates()]) {
      await expect(work).rejects.toBe(text);
    }
  });
});

describe('IncrementalSceneUuidGenerator', () => {
  // Gives each set-up its own user, u1, u2 and so on, so two set-ups within one test do not share
  // a box although they share the home directory.
  let installations = 0;
  async function setUp(stored: Record<string, string> = {}) {
    const store = new MemoryPreferenceStore(stored);
    // Left as a promise because the generator takes one and awaits it itself.
    const preferences = PlatformPreferences.load(store);
    const opener = new TestScenesOpener(sceneStore(home));
    opener.user = `u${++installations}`;
    const storage = new SceneStorage(opener);
    const generator = new IncrementalSceneUuidGenerator(preferences, (id) => storage.hasScene(id));
    return {
      store,
      preferences: await preferences,
      storage,
      generator,
      scenes: new SceneGenerator(generator),
    };
  }

  it('counts on from the stored value: 1 on a fresh installation, 42 after 41', async () => {
    const fresh = await setUp();
    // With no stored counter the generator starts from 0, so the first id is 1.
    expect(await fresh.generator.getNewUuid()).toBe(1);
    expect(fresh.store.values.get(lastUuidUsedKey)).toBe('1');
    const used = await setUp({ [lastUuidUsedKey]: '41' });
    expect(await used.scenes.create('Night')).toEqual(new SceneQuarn(42, 'Night', false, false, []));
  });

  it('gives overlapping requests different ids and never reuses the id of a deleted scene', async () => {
    const { generator, storage, scenes } = await setUp();
    // Both calls wait for the same preferences. The first then reads nothing and writes 1 without
    // pausing, so the second reads 1 and writes 2.
    expect(await Promise.all([generator.getNewUuid(), generator.getNewUuid()])).toEqual([1, 2]);
    const highest = await scenes.create('a');
    await storage.addScene(highest);
    // The deleted scene had id 3. The counter is kept apart from the box and stays at 3, so the
    // next id is 4 even though 3 is free again.
    await storage.deleteScene(highest.id);
    expect(await generator.getNewUuid()).toBe(highest.id + 1);
  });

  it('draws again while the box holds the drawn id', async () => {
    // The counter was reset while the box kept its scenes.
    const { generator, storage, preferences } = await setUp({ [lastUuidUsedKey]: '1' });
    for (const id of [2, 3, 5]) await storage.addScene(record(id));
    // Starting from 1, the draws 2 and 3 are taken and 4 is free. The next call draws 5, which is
    // taken, and then 6.
    expect(await generator.getNewUuid()).toBe(4);
    expect(await generator.getNewUuid()).toBe(6);
    expect(preferences.getInt(lastUuidUsedKey)).toBe(6);
    // The skipped ids kept their records, so drawing a taken id did not overwrite anything.
    expect((await storage.getAllScenes()).map((s) => s.name)).toEqual(['s2', 's3', 's5']);
  });

  // 4294967295 is the largest key, so the next id would be 4294967296 and is refused. In the other
  // two rows the key exists but yields no integer; treating that as a fresh installation would
  // start again at 1.
  it.each<[string, Record<string, string>, string]>([
    ['ids past 4294967295', { [lastUuidUsedKey]: '4294967295' }, 'No scene id left'],
    ['a counter that is no integer', { [lastUuidUsedKey]: '"7"' }, 'holds no integer'],
    ['a counter with a fraction', { [lastUuidUsedKey]: '7.5' }, 'holds no integer'],
  ])('refuses %s', async (_name, stored, message) => {
    const { generator, store } = await setUp(stored);
    const failure = await failureOf(generator.getNewUuid());
    expect(failure).toBeInstanceOf(FailedToGenerateSceneUuid);
    expect(String(causeOf(failure))).toContain(message);
    // The check throws before the counter is written, so the stored text stays as it was.
    expect(store.values.get(lastUuidUsedKey)).toBe(stored[lastUuidUsedKey]);
  });

  it('fails when the platform did not store the counter, and counts that id as used', async () => {
    const { generator, store } = await setUp();
    store.faults.fail('set', 1);
    const failure = await failureOf(generator.getNewUuid());
    expect(failure).toBeInstanceOf(FailedToGenerateSceneUuid);
    expect(String(causeOf(failure))).toBe('Exception: Failed to persist scene new uuid');
    // The failed call had already raised the counter in memory to 1, so this call counts on to 2
    // instead of handing out 1.
    expect(await generator.getNewUuid()).toBe(2);
  });
});
