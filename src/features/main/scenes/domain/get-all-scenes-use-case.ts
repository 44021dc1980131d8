import { BroadcastStreamController } from '@core/common/stream.ts';
import type { StreamSource } from '@core/common/stream-source.ts';

import type { Scene } from './scene.ts';

// Until scenes are stored, the list of all scenes is empty.
class EmptySceneListSource implements StreamSource<Scene[]> {
  private readonly controller = new BroadcastStreamController<Scene[]>();
  readonly stream = this.controller.stream;

  async initialize(): Promise<void> {
    if (!this.controller.isClosed) this.controller.add([]);
  }

  close(): Promise<void> {
    return this.controller.close();
  }
}

export class GetAllScenesUseCase {
  /** A new all-scenes source for every call; the caller listens, initialises and closes it. */
  async call(): Promise<StreamSource<Scene[]>> {
    return new EmptySceneListSource();
  }
}
