/*
 * Exercises the scene editing use cases against a real scene box, repository and id generator,
 * with only the device cache faked. A test usually publishes devices to the cache, creates a
 * scene, selects devices to give it targets, runs the edit in question and then reads the scene
 * back. Reading through the storage shows what was really written, while reading through the
 * repository also attaches cached devices. The last group needs no storage: it builds scenes by
 * hand and passes them straight to the integrity check.
 */
import { describe, expect, it } from 'vitest';

import { IllegalArgumentError, UnsupportedError } from '@core/domain/errors.ts';
import { FailureExt } from '@core/domain/failure.ts';
import { AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import type { EntityRepositoryCompatible } from '@features/main/domain/repositories/entity-repository-compatible.ts';
import { GetDeviceListCacheUseCase } from '@features/main/domain/usecases/device-use-cases.ts';
import { device } from '@features/main/testing/device-fixtures.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { SceneStorage } from '../../data/local/scene-storage.ts';
import { IncrementalSceneUuidGenerator, SceneGenerator } from '../../data/local/scene-uuid-generator.ts';
import { SceneDataMapper } from '../../data/repository/scene-data-mapper.ts';
import { SceneRepositoryImpl } from '../../data/repository/scene-repository-impl.ts';
import { FakeDeviceCache } from '../../testing/fake-device-cache.ts';
import { sceneStore, TestScenesOpener } from '../../testing/scene-box.ts';
import { doorAt, windowAt } from '../../testing/scene-values.ts';
import { Position } from '../models/position.ts';
import { Scene, SceneTarget } from '../models/scene.ts';
import { SceneNotFoundFailure } from '../scene-failures.ts';
import type { SceneRepository } from '../scene-repository.ts';
import {
  FailedToDeleteScene,
  FailedToGetDeviceDefaultTargetState,
  FailedToSelectSceneDevices,
  FailedToUpdateScene,
  FailedToUpdateSceneDeviceTargetState,
} from '../scene-use-case-failures.ts';
import { CheckSceneIntegrityUseCase, InconsistentSceneFailure } from './check-scene-integrity-use-case.ts';
import {
  GetDeviceDefaultTargetStateUseCase,
  GetDoorDefaultTargetState,
  GetWindowDefaultTargetState,
} from './default-target-state-use-cases.ts';
import { DeleteSceneDevicesUseCase } from './delete-scene-devices-use-case.ts';
import {
  ChangeSceneNameUseCase,
  CreateSceneUseCase,
  DeleteSceneUseCase,
  UpdateSceneDeviceTargetStateUseCase,
  UpdateSceneUseCase,
} from './scene-editing-use-cases.ts';
import { SelectSceneDevicesUseCase } from './select-scene-devices-use-case.ts';

const home = tempHomePerTest();
const en = () => AppLocalizationsEn;
/**
 * The children v1 and v2 are the only vents that a door state for dr1 may name in the integrity
 * check.
 */
const door = () => device('dr1', { kind: 'door', children: [device('v1'), device('v2')] });
/**
 * Each call builds new fixtures: two windows, the door, and a vent that stands as a device of its
 * own, a kind for which no default target state exists.
 */
const devices = () => [device('w1'), device('w2'), door(), device('vu1', { kind: 'vent' })];

/** The editing use cases over a real scene box and a device cache that the test fills. */
function setUp() {
  const storage = new SceneStorage(new TestScenesOpener(sceneStore(home)));
  // The generator asks the storage whether an id is already in use, so the storage must exist
  // before it.
  const generator = new SceneGenerator(
    new IncrementalSceneUuidGenerator(PlatformPreferences.load(new MemoryPreferenceStore()), (id) =>
      storage.hasScene(id),
    ),
  );
  // The cache starts unpublished, which the selection treats as a device list that is not loaded
  // yet; a test has to publish before it can select.
  const cache = new FakeDeviceCache();
  const repository = new SceneRepositoryImpl(storage, cache, new SceneDataMapper(1), generator);
  const update = new UpdateSceneUseCase(repository);
  const select = new SelectSceneDevicesUseCase(
    repository,
    new GetDeviceListCacheUseCase(cache as unknown as EntityRepositoryCompatible),
    update,
    new GetDeviceDefaultTargetStateUseCase(
      new GetDoorDefaultTargetState(),
      new GetWindowDefaultTargetState(),
    ),
  );
  const writes = () => storage.getAllScenes();
  return { storage, cache, repository, update, select, writes };
}

const ids = (scene: Scene) => scene.targets.map((target) => target.deviceId);

describe('choosing the devices of a scene', () => {
  it('keeps edited targets, gives new devices the default, drops what the device list does not hold', async () => {
    const { cache, repository, select } = setUp();
    cache.publish(devices());
    const { id } = await new CreateSceneUseCase(repository).call(en);
    // The identifier "gone" is not in the published list, so it is dropped without an error and
    // only w1 becomes a target.
    await select.call(id, new Set(['w1', 'gone']));
    // Moves w1 away from its default, so that the next selection can show whether an existing
    // target is kept or reset.
    await new UpdateSceneDeviceTargetStateUseCase(repository, new UpdateSceneUseCase(repository)).call(
      id,
      'w1',
      windowAt(30, { silent: true }),
    );
    // The set names the door first and the scene is expected in that order, although the published
    // list holds w1 before dr1.
    await select.call(id, new Set(['dr1', 'w1']));
    const scene = await repository.getScene(id);
    expect(ids(scene)).toEqual(['dr1', 'w1']);
    // The states are compared by their text: dr1 is new and gets the open default, while w1 keeps
    // its position of 30 and its silent option.
    expect(scene.targets.map((t) => String(t.targetState))).toEqual([
      String(doorAt(Position.open())),
      String(windowAt(30, { silent: true })),
    ]);
    // An empty selection is valid and clears the targets; the scene itself stays stored.
    await select.call(id, new Set());
    expect(ids(await repository.getScene(id))).toEqual([]);
  });

  it('refuses a selection before the device list is loaded, and one with a device of neither kind', async () => {
    const { cache, repository, select, storage } = setUp();
    const { id } = await new CreateSceneUseCase(repository).call(en);
    // Nothing has been published yet. The selection must fail here, because reading an unloaded
    // list as an empty one would drop every chosen device.
    const early = await select.call(id, new Set(['w1'])).catch((e: unknown) => e);
    expect(early).toBeInstanceOf(FailedToSelectSceneDevices);
    cache.publish(devices());
    await select.call(id, new Set(['w1']));
    // w1 alone would be accepted, but the vent vu1 has no default state, and that one device fails
    // the whole selection.
    const unknown = await select.call(id, new Set(['w1', 'vu1'])).catch((e: unknown) => e);
    // The selection failure wraps the default-state failure, which in turn wraps the
    // UnsupportedError; both inner errors must be found beneath the outer one.
    expect(FailureExt.isA(unknown as FailedToSelectSceneDevices, FailedToGetDeviceDefaultTargetState)).toBe(
      true,
    );
    expect(FailureExt.isA(unknown as FailedToSelectSceneDevices, UnsupportedError)).toBe(true);
    // The failed selection left the stored scene as the earlier successful one wrote it.
    expect((await storage.getScene(id)).targets.map((t) => t.deviceId)).toEqual(['w1']);
  });
});

describe('removing devices from a scene', () => {
  it('removes exactly the given devices, keeps targets whose devices are not cached, and writes nothing otherwise', async () => {
    const { cache, repository, select, storage } = setUp();
    cache.publish(devices());
    const { id } = await new CreateSceneUseCase(repository).call(en);
    await select.call(id, new Set(['w1', 'w2', 'dr1']));
    // From here the cache lacks both w2 and dr1, but only w2 is named for removal. If the use case
    // judged by the cache, dr1 would be lost as well.
    cache.publish([device('w1')]);
    const remove = new DeleteSceneDevicesUseCase(repository, new UpdateSceneUseCase(repository));
    await remove.call(id, ['w2']);
    expect((await storage.getScene(id)).targets.map((t) => t.deviceId)).toEqual(['w1', 'dr1']);
    let writes = 0;
    const counting = new DeleteSceneDevicesUseCase(repository, {
      call: async (scene: Scene) => {
        writes++;
        await repository.updateScene(scene);
      },
    } as UpdateSceneUseCase);
    // w2 was removed above and "other" was never a target, so filtering leaves the number of
    // targets unchanged and the edit ends without a write.
    await counting.call(id, ['w2', 'other']);
    expect(writes).toBe(0);
  });
});

describe('editing one target', () => {
  // Each row gives a title, the device, the new state and the expected cause. The optional fifth
  // entry replaces the id of the created scene, so 999 leads to a scene that does not exist.
  it.each([
    ['a device without a target', 'w9', windowAt(1), IllegalArgumentError],
    ['a door state for a window target', 'w1', doorAt(Position.open()), IllegalArgumentError],
    ['a scene that is not stored', 'w1', windowAt(1), SceneNotFoundFailure, 999],
  ])('fails for %s with nothing stored', async (_, deviceId, state, cause, sceneId?: number) => {
    const { cache, repository, select, storage } = setUp();
    cache.publish(devices());
    const { id } = await new CreateSceneUseCase(repository).call(en);
    await select.call(id, new Set(['w1']));
    // The text form covers all fields and targets, so comparing it before and after shows that the
    // failed edit changed nothing.
    const before = String(await storage.getScene(id));
    // The catch turns the rejection into a value. Should the call succeed, the value is undefined
    // and the instance check below fails.
    const failure = await new UpdateSceneDeviceTargetStateUseCase(
      repository,
      new UpdateSceneUseCase(repository),
    )
      .call(sceneId ?? id, deviceId, state)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailedToUpdateSceneDeviceTargetState);
    expect(FailureExt.isA(failure as FailedToUpdateSceneDeviceTargetState, cause)).toBe(true);
    expect(String(await storage.getScene(id))).toBe(before);
  });

  it('names every new scene alike, keeps an empty name, and reports failed writes as its own failures', async () => {
    const { cache, repository, storage } = setUp();
    cache.publish(devices());
    const create = new CreateSceneUseCase(repository);
    // The awaits inside the array run in turn, so the second scene is created only after the first
    // is stored and must get another id.
    const [a, b] = [await create.call(en), await create.call(en)];
    expect([a.name, b.name, a.id === b.id]).toEqual(['New Scene', 'New Scene', false]);
    // An empty name has to be stored as given, not taken for a missing one and replaced by the old
    // name.
    await new ChangeSceneNameUseCase(repository, new UpdateSceneUseCase(repository)).call('', a.id);
    expect((await storage.getScene(a.id)).name).toBe('');
    const disk = async () => Promise.reject(new Error('disk'));
    // Only the two methods under test exist here, and both reject with a plain Error, which the
    // use cases must replace with their own failure classes.
    const failing = { deleteScene: disk, updateScene: disk } as unknown as SceneRepository;
    await expect(new DeleteSceneUseCase(failing).call(a.id)).rejects.toBeInstanceOf(FailedToDeleteScene);
    await expect(new UpdateSceneUseCase(failing).call(a)).rejects.toBeInstanceOf(FailedToUpdateScene);
  });
});

describe('the integrity check', () => {
  const dr1 = door();
  // Returns a function instead of running the check, so that the expectation can make the call
  // itself and catch what it throws.
  const check = (targets: SceneTarget[]) => () =>
    new CheckSceneIntegrityUseCase().call(new Scene(1, 's', false, false, targets));
  // A null message marks a scene that must pass; any other row gives the exact message of the
  // expected cause. A scene without targets passes because it has no target that lacks a device.
  // In the row with v1 and w2, v1 does belong to dr1, so a single foreign vent is enough to fail.
  it.each([
    ['a scene without targets', [], null],
    [
      'a door whose vents are its children',
      [new SceneTarget('dr1', doorAt(null, { vents: { v1: 1, v2: 2 } }), dr1)],
      null,
    ],
    [
      'a window and a door with a position',
      [new SceneTarget('w1', windowAt(3), device('w1')), new SceneTarget('dr1', doorAt(4), dr1)],
      null,
    ],
    [
      'a device that is not known',
      [new SceneTarget('x', windowAt(3))],
      "Can't check not loaded scene for integrity - assuming inconsistency.",
    ],
    [
      'a vent of another door',
      [new SceneTarget('dr1', doorAt(null, { vents: { v1: 1, w2: 2 } }), dr1)],
      'Not all child devices declared in scene target state are children of parent device!',
    ],
    [
      'vents of a door without children',
      [new SceneTarget('dr1', doorAt(null, { vents: { v1: 1 } }), device('dr1', { kind: 'door' }))],
      'Not all child devices declared in scene target state are children of parent device!',
    ],
  ])('%s', (_, targets, message) => {
    if (message === null) return expect(check(targets)).not.toThrow();
    // The error is caught by hand because its cause and its scene are both examined; if nothing is
    // thrown, it stays undefined and the instance check fails.
    let failure: unknown;
    try {
      check(targets)();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(InconsistentSceneFailure);
    expect(((failure as InconsistentSceneFailure).cause as Error).message).toBe(message);
    // The failure must carry the checked scene, since the details screen goes on showing it.
    expect(ids((failure as InconsistentSceneFailure).scene)).toEqual(targets.map((t) => t.deviceId));
  });
});
