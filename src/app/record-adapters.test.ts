/*
 * Pins the type ids and order of the record adapters, for both the on-demand list and the
 * implementations behind it, then registers that list in a fresh store.
 */
import { describe, expect, it } from 'vitest';

import { QuarnImpl } from '@quarn/index.ts';

import { recordAdapterImplementations } from './record-adapter-implementations.ts';
import { recordAdapters } from './record-adapters.ts';

describe('recordAdapters', () => {
  it('registers the device record first, then the scene records, each type id once', () => {
    const adapters = recordAdapters();
    expect(adapters.map((adapter) => adapter.typeId)).toEqual([4, 2, 0, 1, 3]);
    // Registered by type id: the adapters they fetch must be those, in the same order.
    expect(recordAdapterImplementations().map((adapter) => adapter.typeId)).toEqual([4, 2, 0, 1, 3]);
    const quarn = new QuarnImpl();
    for (const adapter of adapters) quarn.registerAdapter(adapter);
    // A second call builds new adapter objects, so index 1 (type id 2) is refused for its id, not
    // for being the same instance.
    expect(() => quarn.registerAdapter(recordAdapters()[1]!)).toThrow(
      'There is already a TypeAdapter for typeId 2.',
    );
  });
});
