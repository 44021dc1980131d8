/*
 * Runs the scenes wiring end to end in one provider container, with a scene store under a
 * temporary home, a fake device cache and in-memory preferences in place of the real ones. Two
 * scenes are written straight to storage and a third through the repository. Deleting a device
 * must then change the stored targets and the device cache alike, and the list stream must deliver
 * all three scenes.
 */
import { describe, expect, it } from 'vitest';

import { AppModule } from '@core/di/app-module.ts';
import { ProviderContainer } from '@core/di/index.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import { storageClientProvider } from '@features/main/di/session-providers.ts';
import type { EntityRepositoryCompatible } from '@features/main/domain/repositories/entity-repository-compatible.ts';
import { device } from '@features/main/testing/device-fixtures.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { SceneQuarn, SceneTargetQuarn } from '../data/local/scene-quarn.ts';
import { WindowTargetState } from '../domain/models/device-target-state.ts';
import { Position } from '../domain/models/position.ts';
import type { Scene } from '../domain/models/scene.ts';
import { FakeDeviceCache } from '../testing/fake-device-cache.ts';
import { sceneStore, TestScenesOpener } from '../testing/scene-box.ts';
import { ScenesModule } from './scenes-module.ts';

const home = tempHomePerTest();
const target = (deviceId: string) =>
  new SceneTargetQuarn(deviceId, new WindowTargetState({ position: Position.close() }));

describe('ScenesModule', () => {
  it('wires the scenes over the signed-in user: device deletion and the dashboard see the same scenes', async () => {
    const opener = new TestScenesOpener(sceneStore(home));
    const devices = new FakeDeviceCache();
    const container = new ProviderContainer({
      overrides: [
        storageClientProvider.overrideWith(() => ({
          // Scene wiring that reached for the device storage would fail with this rejection.
          getDevicesStorage: () => Promise.reject(new Error('not used')),
          getScenesStorage: () => opener.getScenesStorage(),
        })),
        MainModule.entityRepositoryProvider.overrideWith(
          () => devices as unknown as EntityRepositoryCompatible,
        ),
        AppModule.sharedPrefsProvider.overrideWith(() =>
          PlatformPreferences.load(new MemoryPreferenceStore()),
        ),
      ],
    });
    expect(container.read(ScenesModule.sceneDataMapperProvider).schemaVersion).toBe(1);
    const storage = container.read(ScenesModule.sceneStorageProvider);
    await storage.addScene(new SceneQuarn(1, 'a', true, false, [target('d1'), target('gone')]));
    await storage.addScene(new SceneQuarn(2, 'b', false, false, [target('d1')]));
    // Only d1 is listed, so scene 1 also holds a target, 'gone', whose device the cache does not
    // know.
    devices.publish([device('d1')]);

    const created = await container.read(ScenesModule.sceneRepositoryProvider).createScene('New');
    // Ids 1 and 2 are taken in the box, so the next free one is 3.
    expect(created.id).toBe(3);
    await container.read(ScenesModule.deleteDeviceUseCaseProvider).call(['gone']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Scene 1 goes from d1 and gone to d1 alone; scene 2 and the targetless new scene stay as they
    // were.
    expect((await storage.getAllScenes()).map((s) => s.targets.map((t) => t.deviceId))).toEqual([
      ['d1'],
      ['d1'],
      [],
    ]);
    expect(devices.removedRecords).toEqual(['gone']);

    const source = await container.read(ScenesModule.getAllScenesUseCaseProvider).call();
    // Listening has to start before initialize: the source keeps nothing for late listeners, and
    // the first list is sent during that call.
    const first = source.stream.first() as Promise<Scene[]>;
    await source.initialize();
    expect((await first).map((scene) => scene.name)).toEqual(['a', 'b', 'New']);
    await source.close();
    await container.dispose();
  });
});
