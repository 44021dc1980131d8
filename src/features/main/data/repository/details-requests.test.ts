/*
 * Checks the request pool of `DetailsRequests` with a loader that answers only when the test says
 * so. Each test settles chosen requests and compares the list of started ones, which reveals pool
 * size, order and group boundaries. The second test also follows the live event mark and
 * cancelling.
 */
import { describe, expect, it } from 'vitest';

import type { ApiEntityDetails } from '@core/data/api/models/api-entity.ts';

import { DetailsRequests, detailsRequestsInFlight } from './details-requests.ts';

/** A details loader whose answers the test gives, one request at a time. */
function answeredByHand() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void; signal: AbortSignal }>();
  const started: string[] = [];
  const load = (id: string, signal: AbortSignal) =>
    new Promise<ApiEntityDetails>((resolve, reject) => {
      started.push(id);
      pending.set(id, { resolve: () => resolve({ id } as ApiEntityDetails), reject, signal });
      // Mimics a request that fails on abort; for one already settled the late rejection has no
      // effect.
      signal.addEventListener('abort', () => reject(new Error(`aborted ${id}`)), { once: true });
    });
  const settle = async (id: string, fail = false) => {
    const request = pending.get(id)!;
    pending.delete(id);
    if (fail) request.reject(new Error(`failed ${id}`));
    else request.resolve();
    // A timer turn lets the pending promise callbacks run, so the pool has started its next
    // request before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { load, started, pending, settle };
}

/**
 * Three more than the pool holds: with 20 in flight these are e0 to e22.
 */
const elements = Array.from({ length: detailsRequestsInFlight + 3 }, (_, i) => `e${i}`);

describe('details requests', () => {
  it('keeps the pool full in list order, and starts a group once the one before has settled', async () => {
    const loader = answeredByHand();
    const requests = new DetailsRequests(
      [['g1', 'g2'], elements],
      loader.load,
      () => 0,
      new AbortController().signal,
    );
    expect(loader.started).toEqual(['g1', 'g2']);
    await loader.settle('g1');
    expect(loader.started).toEqual(['g1', 'g2']);
    await loader.settle('g2', true);
    // The failure of g2 counts as settled, so the second group starts and fills the pool with e0
    // to e19.
    expect(loader.started).toEqual(['g1', 'g2', ...elements.slice(0, detailsRequestsInFlight)]);
    await loader.settle('e5', true);
    await loader.settle('e7');
    // Two settled requests, one of them failed, free two places: e20 and e21 start and e22 still
    // waits.
    expect(loader.started.slice(2)).toEqual(elements.slice(0, detailsRequestsInFlight + 2));
    await expect(requests.of('g2')).rejects.toThrow('failed g2');
    expect((await requests.of('e7')).details.id).toBe('e7');
  });

  it('lists the answers as they came with the live event mark, and a cancel ends every request', async () => {
    const loader = answeredByHand();
    let mark = 0;
    const load = new AbortController();
    const requests = new DetailsRequests([elements], loader.load, () => mark, load.signal);
    // The mark is read when an answer arrives, not when its request starts, hence 4 for e2 and 9
    // for e0.
    mark = 4;
    await loader.settle('e2');
    mark = 9;
    await loader.settle('e0');
    expect(requests.arrived.map((r) => [r.details.id, r.receivedAt])).toEqual([
      ['e2', 4],
      ['e0', 9],
    ]);
    load.abort();
    const outcomes = await Promise.allSettled(elements.map((id) => requests.of(id)));
    // 21 of 23 are rejected: the 20 in flight and e22, which had not started.
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(elements.length - 2);
    expect([...loader.pending.values()].every((request) => request.signal.aborted)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still 22 after the abort, so the freed places were not refilled.
    expect(loader.started).toHaveLength(detailsRequestsInFlight + 2);
  });
});
