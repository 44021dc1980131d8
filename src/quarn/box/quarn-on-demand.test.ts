/*
 * Drives an on-demand store through its three stages: before the first box, at the first opening,
 * and after an implementation load that fails. The loader is a spy, so the tests can tell both
 * that the implementation was fetched and how often. The file layer reports the test's own home as
 * documents directory, so initApp points the store there and the files written can be listed or
 * read back by another store.
 */
import { describe, expect, it, vi } from 'vitest';

import { NodeFileLayer } from '@platform/files/node-file-layer.ts';

import { Point, pointAdapter } from '../testing/point-adapter.ts';
import { tempHomePerTest } from '../testing/temp-home.ts';
import { QuarnError } from '../util/errors.ts';
import { QuarnImpl } from './quarn-impl.ts';
import { fetchQuarnImpl, QuarnOnDemand } from './quarn-on-demand.ts';
import { QuarnX } from './quarn-x.ts';

const home = tempHomePerTest();

/** A file layer whose documents directory is the test's home. */
class HomeFiles extends NodeFileLayer {
  override async documentsDirectory(): Promise<string> {
    return home.path;
  }
}

/**
 * The default spy still performs the real import, so calls are counted while the boxes opened are
 * real ones.
 */
function onDemand(load = vi.fn(fetchQuarnImpl)) {
  return { quarn: new QuarnOnDemand(new HomeFiles(), load), load };
}

describe('QuarnOnDemand', () => {
  it('before its first box has none open and fetches nothing, also to take its home and its adapters', async () => {
    const { quarn, load } = onDemand();
    // Taking the home only needs the file layer, which the on-demand store holds itself, so no
    // fetch follows.
    await QuarnX.initApp(quarn);
    quarn.registerAdapter(pointAdapter);
    expect(() => quarn.registerAdapter(pointAdapter)).toThrow(
      new QuarnError('There is already a TypeAdapter for typeId 7.'),
    );
    expect(() => quarn.box('points')).toThrow(
      new QuarnError('Box not found. Did you forget to call Quarn.openBox()?'),
    );
    expect(quarn.isBoxOpen('points')).toBe(false);
    expect(quarn.openBoxNames()).toEqual([]);
    await quarn.closeBox('points');
    expect(load).not.toHaveBeenCalled();
    expect(await home.names()).toEqual([]);
  });

  it('fetches the implementation once at the first box and hands it the adapters and the directory', async () => {
    const { quarn, load } = onDemand();
    await QuarnX.initApp(quarn);
    quarn.registerAdapter(pointAdapter);
    // Neither opening is awaited before the other starts, and the names differ only in case. Both
    // must end in one fetch and one box, kept under "points".
    const [box, same] = await Promise.all([quarn.openBox<Point>('Points'), quarn.openBox<Point>('points')]);
    expect(same).toBe(box);
    expect(load).toHaveBeenCalledTimes(1);
    await box.put('a', new Point(3, -4));
    expect(quarn.box('POINTS')).toBe(box);
    expect(quarn.isBoxOpen('points')).toBe(true);
    expect(quarn.openBoxNames()).toEqual(['points']);
    // Registered on either side, an adapter is the implementation's too.
    expect(() => quarn.registerAdapter(pointAdapter)).toThrow('There is already a TypeAdapter for typeId 7.');
    await quarn.closeBox('Points');
    expect(quarn.isBoxOpen('points')).toBe(false);
    expect(await home.names()).toEqual(['points.quarn']);

    // A separate store with its own registry, so it needs the adapter registered again. What it
    // reads can only come from the file.
    const reader = new QuarnImpl();
    reader.init(home.path);
    reader.registerAdapter(pointAdapter);
    const again = await reader.openBox<Point>('points');
    expect(again.get('a')).toEqual(new Point(3, -4));
    await again.close();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the opening whose fetch fails, with the cause, and fetches again at the next', async () => {
    const lost = new TypeError('Failed to fetch dynamically imported module');
    // Only the first call rejects; the next falls through to the real import, which makes two
    // calls in all.
    const load = vi.fn(fetchQuarnImpl).mockRejectedValueOnce(lost);
    const { quarn } = onDemand(load);
    await QuarnX.initApp(quarn);
    const failure = await quarn.openBox('points').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QuarnError);
    expect(failure).toMatchObject({
      message: 'The box store could not be loaded: TypeError: Failed to fetch dynamically imported module',
      cause: lost,
    });
    expect(quarn.isBoxOpen('points')).toBe(false);
    const box = await quarn.openBox('points');
    await box.put(1, 'one');
    expect(load).toHaveBeenCalledTimes(2);
    await box.close();
  });
});
