import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import { sceneQuarnAdapters } from '@features/main/scenes/data/local/scene-quarn-adapters.ts';
import type { TypeAdapter } from '@quarn/index.ts';

/**
 * The record adapters of the box store, in the order of registration: the device record (type id 4), the
 * scene target's target state (2), the scene (0), the scene target (1) and the target-state kind (3). The
 * order matters: a value without an exact adapter is written by the first registered one that fits it.
 */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [new DeviceQuarnAdapter() as TypeAdapter<unknown>, ...sceneQuarnAdapters()];
}
