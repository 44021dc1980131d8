/*
 * Checks the on-demand adapter through a real store: when its code is fetched, how often, and what
 * a failed or mismatched fetch does to opening a box. Each test counts or scripts the load
 * function and uses the point adapter, whose type id is 7, as what gets fetched.
 */
import { describe, expect, it, vi } from 'vitest';

import { QuarnImpl } from '../box/quarn-impl.ts';
import { Point, pointAdapter } from '../testing/point-adapter.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';
import { OnDemandTypeAdapter } from './on-demand-type-adapter.ts';
import type { TypeAdapter } from './type-adapter.ts';

const home = tempHomePerTest();

function store(adapter: TypeAdapter<unknown>): QuarnImpl {
  const quarn = new QuarnImpl();
  quarn.init(home.path);
  quarn.registerAdapter(adapter);
  return quarn;
}

describe('OnDemandTypeAdapter', () => {
  it('is fetched before the first box opens, once, and its records read back through a plain adapter', async () => {
    const load = vi.fn(async () => pointAdapter);
    const quarn = store(new OnDemandTypeAdapter(7, load) as TypeAdapter<unknown>);
    expect(load).not.toHaveBeenCalled();
    const points = await quarn.openBox<Point>('points');
    await points.put('p', new Point(3, -4));
    // Opening a second box waits for the adapter again, but gets the promise kept from the first
    // fetch.
    await quarn.openBox('more');
    expect(load).toHaveBeenCalledTimes(1);
    await quarn.closeBox('points');

    // A second store on the same directory reads the record with the plain adapter, which works
    // because both adapters register under id 7.
    const plain = store(pointAdapter as TypeAdapter<unknown>);
    expect((await plain.openBox<Point>('points')).get('p')).toEqual(new Point(3, -4));
  });

  it('fails the opening of a box while its code cannot be fetched, and tries again at the next', async () => {
    // The one-time rejection is used up first; later calls fall through to the resolved value set
    // next.
    const load = vi.fn<() => Promise<TypeAdapter<Point>>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(pointAdapter);
    const quarn = store(new OnDemandTypeAdapter(7, load) as TypeAdapter<unknown>);
    await expect(quarn.openBox('points')).rejects.toThrow(
      'The adapter of typeId 7 could not be loaded: Error: offline',
    );
    expect(quarn.isBoxOpen('points')).toBe(false);
    await (await quarn.openBox<Point>('points')).put('p', new Point(1, 2));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses an adapter fetched under another type id', async () => {
    // Registration knows only the declared id 8; the mismatch appears once the fetched adapter
    // reports 7.
    const quarn = store(new OnDemandTypeAdapter(8, async () => pointAdapter) as TypeAdapter<unknown>);
    await expect(quarn.openBox('points')).rejects.toThrow('The adapter fetched for typeId 8 has typeId 7.');
  });
});
