import { OnDemandModule } from '@core/common/on-demand-module.ts';
import { OnDemandTypeAdapter, type TypeAdapter } from '@quarn/index.ts';

/** The type ids of the record adapters, in the order of registration (see the implementations). */
export const recordTypeIds = [4, 2, 0, 1, 3] as const;

/** Fetched with the first box; a service worker, which cannot fetch modules, is handed them. */
export const recordAdapterModule = new OnDemandModule(() => import('./record-adapter-implementations.ts'));

// One list of the adapters themselves (they hold no state), made once their module is there.
const implementations = new OnDemandModule(async () =>
  (await recordAdapterModule.get()).recordAdapterImplementations(),
);

/**
 * The record adapters of the box store, in the order of registration: the device record (type id 4), the
 * scene target's target state (2), the scene (0), the scene target (1) and the target-state kind (3). The
 * order matters: a value without an exact adapter is written by the first registered one that fits it.
 * Each is registered by its type id and fetches its code before the store opens its first box.
 */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return recordTypeIds.map(
    (typeId) =>
      new OnDemandTypeAdapter(typeId, async () => {
        const adapter = (await implementations.get()).find((candidate) => candidate.typeId === typeId);
        if (!adapter) throw new Error(`No record adapter has typeId ${typeId}`);
        return adapter;
      }),
  );
}
