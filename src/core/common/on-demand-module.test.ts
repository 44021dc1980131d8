/*
 * Checks that a fetched module is kept, a failed fetch is not, and a module handed over needs no
 * fetch.
 */
import { describe, expect, it } from 'vitest';

import { OnDemandModule } from './on-demand-module.ts';

describe('OnDemandModule', () => {
  it('fetches once, and again after a failed fetch', async () => {
    const outcomes = [new Error('offline'), { name: 'second' }];
    let fetches = 0;
    const module = new OnDemandModule(async () => {
      const outcome = outcomes[fetches++];
      if (outcome instanceof Error) throw outcome;
      return outcome as { name: string };
    });
    await expect(module.get()).rejects.toThrow('offline');
    expect(await module.get()).toEqual({ name: 'second' });
    await module.get();
    // Three calls, two fetches: the failed one and its repeat. The third call reuses the kept
    // module.
    expect(fetches).toBe(2);
  });

  it('gives a handed-over module without fetching', async () => {
    // This loader rejects, so calling it would fail the test.
    const module = new OnDemandModule<{ name: string }>(() => Promise.reject(new Error('no import() here')));
    module.provide({ name: 'static' });
    expect(await module.get()).toEqual({ name: 'static' });
  });
});
