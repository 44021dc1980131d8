import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import type { FileLayer } from '@platform/files/index.ts';
import type { Box, QuarnInterface } from '@quarn/index.ts';
import type { TempHome } from '@quarn/testing/temp-home.ts';

import { SceneQuarn } from '../data/local/scene-quarn.ts';
import { sceneQuarnAdapters } from '../data/local/scene-quarn-adapters.ts';
import type { ScenesStorageOpener } from '../data/local/scene-storage.ts';

/** A box store on the test's temporary home with the record adapters registered as start-up does. */
export function sceneStore(home: TempHome, files?: FileLayer): QuarnInterface {
  const quarn = home.store(files);
  for (const adapter of [new DeviceQuarnAdapter(), ...sceneQuarnAdapters()]) quarn.registerAdapter(adapter);
  return quarn;
}

/** Opens "<user>_scenes" like the storage client; with no user it fails with the client's text. */
export class TestScenesOpener implements ScenesStorageOpener {
  user: string | null = 'u1';

  constructor(private readonly quarn: QuarnInterface) {}

  async getScenesStorage(): Promise<Box<SceneQuarn>> {
    if (this.user === null) throw 'User has to be logged in';
    return this.quarn.openBox<SceneQuarn>(`${this.user}_scenes`, SceneQuarn);
  }
}
