/*
 * Runs the scene list, scene details and add-devices notifiers in a container wired to a scene
 * repository, with device lists published by hand. A test stores scenes, initialises a notifier,
 * publishes or fails the device list and then looks at the state. The counters `listened` and
 * `streamsMade` show whether subscriptions are shared and released. Each test disposes its
 * container at the end, and some count the subscriptions again after that.
 */
import { describe, expect, it, vi } from 'vitest';

import { StreamFailure } from '@core/domain/stream-failure.ts';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { DeviceCommandSupport } from '@features/main/domain/models/device-enums.ts';
import { device } from '@features/main/testing/device-fixtures.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { ScenesModule } from '../../di/scenes-module.ts';
import { Position } from '../../domain/models/position.ts';
import { FailedToStartScene } from '../../domain/scene-use-case-failures.ts';
import { sceneScreensContainer } from '../../testing/scene-screens-container.ts';
import { doorAt, scene, windowAt } from '../../testing/scene-values.ts';
import { AddSceneDevicesData } from './add-scene-devices-state.ts';
import type { SceneDetailsState } from './scene-details-state.ts';

const home = tempHomePerTest();
const positions = [DeviceCommandSupport.changePosition];

async function setUp() {
  const fixture = sceneScreensContainer(home);
  const repository = fixture.container.read(ScenesModule.sceneRepositoryProvider);
  /** Stores a scene under a fresh id with the given name and targets. */
  const store = async (name: string, targets: Parameters<typeof scene>[2] = []) => {
    // The repository hands out the id, so targets can only be added by a second write under that
    // id. Without targets that write is skipped.
    const created = await repository.createScene(name);
    if (targets.length > 0) await repository.updateScene(scene(created.id, name, targets));
    return created.id;
  };
  return { ...fixture, repository, store };
}

describe('SceneListNotifier', () => {
  it('shows the stored scenes sorted by name, filtered by the text as typed, counting unknown devices', async () => {
    const { container, devices, store } = await setUp();
    // Stored out of order and in mixed case, so the expected order below can come only from
    // sorting that ignores case.
    for (const name of ['beta', 'Alpha', 'alpha2']) await store(name);
    // X1 to X3 are never published as devices, yet the row must read three/3: the count comes from
    // the scene's targets.
    await store('three', [
      ['X1', windowAt(Position.open())],
      ['X2', windowAt(Position.open())],
      ['X3', windowAt(Position.open())],
    ]);
    const notifier = container.read(ScenesModule.sceneListNotifierProvider.notifier);
    await notifier.initialize();
    // initialize() may resolve before the rows have arrived, so the test waits for the state
    // itself.
    await vi.waitFor(() => expect(notifier.state.scenes).toHaveLength(4));
    expect(notifier.state.scenes.map((row) => `${row.name}/${row.devicesCount}`)).toEqual([
      'Alpha/0',
      'alpha2/0',
      'beta/0',
      'three/3',
    ]);
    // A device list that changes no row brings no new state.
    let changes = 0;
    // Added after the list has settled, so it counts later states alone.
    notifier.addListener(() => changes++);
    devices.publish([device('W1')]);
    // That nothing happens cannot be waited for; the pause gives an unwanted state time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changes).toBe(0);
    // Each case pairs a typed text with the names left. 'ALP' matches whatever the case; 'a '
    // matches nothing, because its trailing space is kept and no name contains "a "; the empty
    // text brings all four rows back.
    const cases: [string, string[]][] = [
      ['ALP', ['Alpha', 'alpha2']],
      ['a ', []],
      ['', ['Alpha', 'alpha2', 'beta', 'three']],
    ];
    for (const [text, names] of cases) {
      // The rows are filtered synchronously, so the state can be read straight after the call.
      notifier.searchScenes(text);
      expect(
        notifier.state.scenes.map((row) => row.name),
        text,
      ).toEqual(names);
    }
    await container.dispose();
  });

  it('holds one source however often it is asked, and each stream failure fills the slot once', async () => {
    const { container, devices, store } = await setUp();
    const notifier = container.read(ScenesModule.sceneListNotifierProvider.notifier);
    // Three overlapping calls and a later one cover both ways of asking again: while the first is
    // still running and after it has finished.
    await Promise.all([notifier.initialize(), notifier.initialize(), notifier.initialize()]);
    await notifier.initialize();
    expect(devices.listened).toBe(1);

    devices.fail(new Error('device list gone'));
    await vi.waitFor(() => expect(notifier.state.error).not.toBeNull());
    const failure = notifier.state.error!;
    // The plain Error given to the device list arrives wrapped as a StreamFailure, inside the
    // SceneListFailure.
    expect(failure.cause).toBeInstanceOf(StreamFailure);
    // An id that is not the held failure's must leave it in place; the matching id then clears it.
    notifier.onErrorHandled(failure.id! - 1);
    expect(notifier.state.error).toBe(failure);
    notifier.onErrorHandled(failure.id);
    expect(notifier.state.error).toBeNull();

    // The subscription goes on after the failure.
    await store('after');
    await vi.waitFor(() => expect(notifier.state.scenes.map((row) => row.name)).toEqual(['after']));
    await container.dispose();
    expect(devices.listened).toBe(0);
  });

  it('a scene created after the holder has gone changes nothing', async () => {
    const { container, strings, devices } = await setUp();
    const notifier = container.read(ScenesModule.sceneListNotifierProvider.notifier);
    await notifier.initialize();
    // Not awaited, so that the holder is disposed while the creation is still under way.
    const creating = notifier.createScene(strings);
    await notifier.dispose();
    await creating;
    // createScene checks `mounted` after its await, so the new id is dropped.
    expect(notifier.state.newSceneIdToShow).toBeNull();
    expect(devices.listened).toBe(0);
    await container.dispose();
  });
});

describe('SceneDetailsNotifier', () => {
  // Builds a new device on each call, so publishing it twice tests that rows are compared by value
  // and not by reference.
  const kitchen = () => device('W1', { name: 'Kitchen window', supportedCommands: positions });

  it('a scene with targets shows no rows until its devices are known, then its rows', async () => {
    const { container, devices, store, strings } = await setUp();
    const id = await store('Morning', [['W1', windowAt(55, { silent: true })]]);
    const notifier = container.read(ScenesModule.sceneDetailsNotifier(id).notifier);
    const seen: SceneDetailsState[] = [];
    // Attached before initialize() so that the very first state is caught.
    notifier.addListener((state) => seen.push(state));
    await notifier.initialize(strings);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // W1 is not known yet, so the integrity check fails: the scene appears with its name but no
    // rows, and isLoading is true.
    expect(seen[0]).toMatchObject({ isLoading: true, scene: { id, name: 'Morning', devices: [] } });
    devices.publish([kitchen()]);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.scene.devices.map((row) => `${row.deviceName}: ${row.description}`)).toEqual([
      'Kitchen window: Position (55%), Silent',
    ]);
    // The inconsistent scene received first was logged, not put into the state as an error.
    expect(notifier.state.error).toBeNull();
    // The same rows again: no new state, so the page does not draw again.
    const shown = notifier.state;
    devices.publish([kitchen()]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // toBe compares references: the notifier must have kept the same state object.
    expect(notifier.state).toBe(shown);
    await container.dispose();
  });

  it('a missing scene: every request to initialise keeps the one source, and its failures end', async () => {
    const { container, devices, strings } = await setUp();
    // No scene is stored under 999, so reading it fails.
    const notifier = container.read(ScenesModule.sceneDetailsNotifier(999).notifier);
    const errors: unknown[] = [];
    notifier.addListener((state) => {
      // One failure can be seen in several states, so each failure object is counted once.
      if (state.error && !errors.includes(state.error)) errors.push(state.error);
    });
    // Imitates the page, which asks to initialise and hands back the shown error after each frame
    // while no scene has arrived.
    for (let frame = 0; frame < 5; frame++) {
      await notifier.initialize(strings);
      notifier.onErrorHandled(notifier.state.error?.id ?? undefined);
    }
    expect(devices.streamsMade).toBe(1);
    const afterStart = errors.length;
    expect(afterStart).toBeGreaterThanOrEqual(1);
    // A new device list makes the source try the scene again, which yields a further failure from
    // the same stream.
    devices.publish([kitchen()]);
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(afterStart));
    // Then quiet: nothing asks again, nothing is read again.
    const settled = errors.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(errors).toHaveLength(settled);
    expect(devices.streamsMade).toBe(1);
    // Still the empty scene's id, so the page would keep asking; the notifier's flag is what stops
    // a second source.
    expect(notifier.state.scene.id).toBe(-1);
    await container.dispose();
    expect(devices.listened).toBe(0);
  });

  it('a failed start ends the start and keeps the start failure; a deletion sets the flag once stored', async () => {
    const { container, devices, store, strings, failCommandsWith, repository } = await setUp();
    // Published before the scene is opened, so its target W1 belongs to a known device.
    devices.publish([kitchen()]);
    const id = await store('Morning', [['W1', windowAt(55)]]);
    const notifier = container.read(ScenesModule.sceneDetailsNotifier(id).notifier);
    await notifier.initialize(strings);
    failCommandsWith(new Error('500'));
    // Not awaited yet: isStarting is set before start() first awaits, so it can be checked right
    // away.
    const starting = notifier.start();
    expect(notifier.state.isStarting).toBe(true);
    await starting;
    expect(notifier.state.isStarting).toBe(false);
    // The last state update in start() resets only isStarting, so the failure is still there.
    expect(notifier.state.error?.cause).toBeInstanceOf(FailedToStartScene);

    await notifier.delete();
    expect(notifier.state.isDeleted).toBe(true);
    // The flag is set after the deletion has gone through, so the repository no longer finds the
    // scene.
    await expect(repository.getScene(id)).rejects.toBeDefined();
    await container.dispose();
  });

  it('a door whose vent is no longer its child shows its rows as inconsistent, with no error', async () => {
    const { container, devices, store, strings } = await setUp();
    const vent = device('V1', { name: 'Left vent' });
    devices.publish([device('D1', { name: 'Front door', kind: 'door', children: [vent] })]);
    // The target names vent V9 at 10, while the published door has only V1 as a child. The row can
    // still be described, so it is shown with isLoading true.
    const id = await store('Door', [['D1', doorAt(null, { vents: { V9: 10 } })]]);
    const notifier = container.read(ScenesModule.sceneDetailsNotifier(id).notifier);
    await notifier.initialize(strings);
    await vi.waitFor(() => expect(notifier.state.scene.devices).toHaveLength(1));
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    await container.dispose();
  });

  it('200 openings and closings of a scene leave no subscription to the device list behind', async () => {
    const { container, devices, store, strings } = await setUp();
    devices.publish([kitchen()]);
    const id = await store('Morning', [['W1', windowAt(55)]]);
    const provider = ScenesModule.sceneDetailsNotifier(id);
    // Waiting for zero in each round makes a single leaked subscription fail that round instead of
    // adding up unnoticed.
    for (let opening = 0; opening < 200; opening++) {
      const stop = container.listen(provider, () => {});
      await container.read(provider.notifier).initialize(strings);
      stop();
      await vi.waitFor(() => expect(devices.listened).toBe(0));
    }
    await container.dispose();
  });
});

describe('AddSceneDevicesNotifier', () => {
  it('ticks follow the selection; a save failing after the dialog has gone is still reported', async () => {
    const { container, devices, store, strings, repository } = await setUp();
    devices.publish([
      device('W1', { name: 'Kitchen window', supportedCommands: positions }),
      device('A1', { name: 'Aero', kind: 'vent' }),
    ]);
    const id = await store('Morning', [['W1', windowAt(Position.open())]]);
    const reported: unknown[] = [];
    // Listens to the app-wide error notifier, because the dialog's own holder is gone by the time
    // the save fails.
    container
      .read(InAppMessageModule.errorNotifierProvider.notifier)
      .addListener((state) => reported.push(state));
    const notifier = container.read(ScenesModule.addSceneDevicesNotifierProvider(id).notifier);
    await notifier.initialize(strings);
    await vi.waitFor(() => expect(notifier.state).toBeInstanceOf(AddSceneDevicesData));
    // The order is that of the state's map, here the order in which the devices were published.
    const ticks = () =>
      [...(notifier.state as AddSceneDevicesData).devices.values()].map(
        (row) => `${row.title}:${row.isAdded}`,
      );
    expect(ticks()).toEqual(['Kitchen window:true', 'Aero:false']);
    notifier.select('A1', true);
    expect(ticks()).toEqual(['Kitchen window:true', 'Aero:true']);

    // A ventilation unit has no default target state: the save fails, after the dialog has closed.
    const saving = notifier.save();
    await notifier.dispose();
    expect(devices.listened).toBe(0);
    await saving;
    expect(reported).toHaveLength(1);
    // The failed save must leave the stored targets as they were, with A1 not added.
    expect((await repository.getScene(id)).targets.map((target) => target.deviceId)).toEqual(['W1']);
    await container.dispose();
  });
});
