// The scene services that device deletion needs. The scenes feature provides them; until it is wired
// in, there are no scenes to remove devices from.
import { BroadcastStreamController, type StreamSource } from '../../../core/common/index.ts';
import { provider } from '../../../core/di/index.ts';
import type {
  DeleteSceneDevices,
  GetAllScenes,
  SceneRef,
} from '../domain/usecases/delete-device-use-case.ts';

class NoScenesSource implements StreamSource<readonly SceneRef[]> {
  private readonly controller = new BroadcastStreamController<readonly SceneRef[]>();
  readonly stream = this.controller.stream;

  async initialize(): Promise<void> {
    this.controller.add([]);
  }

  async close(): Promise<void> {
    await this.controller.close();
  }
}

export const getAllScenesUseCaseProvider = provider<GetAllScenes>(
  () => ({ call: async () => new NoScenesSource() }),
  { name: 'getAllScenesUseCaseProvider' },
);

export const deleteSceneDevicesUseCaseProvider = provider<DeleteSceneDevices>(
  () => ({ call: async () => {} }),
  { name: 'deleteSceneDevicesUseCaseProvider' },
);
