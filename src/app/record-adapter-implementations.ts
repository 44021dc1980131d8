import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import { sceneQuarnAdapters } from '@features/main/scenes/data/local/scene-quarn-adapters.ts';
import type { TypeAdapter } from '@quarn/index.ts';

/**
 * The record adapters themselves, in the order of registration: the device record (type id 4), the scene
 * target's target state (2), the scene (0), the scene target (1) and the target-state kind (3). They
 * reach the device side's models, which no screen before sign-in needs.
 */
export function recordAdapterImplementations(): TypeAdapter<unknown>[] {
  return [new DeviceQuarnAdapter() as TypeAdapter<unknown>, ...sceneQuarnAdapters()];
}
