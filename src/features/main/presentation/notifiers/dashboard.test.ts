/*
 * Drives a real DashboardNotifier, with the real counting use cases, from a fake device cache and
 * a fake scene source. Each test publishes device lists, lets the queued work run with flush, then
 * looks at the notifier's state, at the captured log records or at which stream controllers still
 * have a listener. The log records serve as a counter: one message per list received, another per
 * state applied. The last test compares the incrementally kept state with a full recount after
 * random runs of changes.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/logging.ts';
import { BroadcastStreamController, StreamController } from '@core/common/stream.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { Scene } from '@features/main/scenes/domain/models/scene.ts';

import { DeviceStatus } from '../../domain/models/device-status.ts';
import type { Device, PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { GetDashboardStatusUseCase } from '../../domain/usecases/get-dashboard-status-use-case.ts';
import { GetDeviceGroupsUseCase } from '../../domain/usecases/group-use-cases.ts';
import { device } from '../../testing/device-fixtures.ts';
import { DashboardNotifier } from './dashboard-notifier.ts';

/**
 * A timer callback runs only after the pending microtasks have drained, including those they queue
 * themselves. One flush therefore covers the cache's first list and the count update that the
 * notifier defers to a microtask.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The device cache as the dashboard sees it: a new stream per call that starts with the current list.
class FakeDeviceCache {
  current: PartiallyLoadedDevice[] = [];
  /**
   * Controllers of earlier calls stay in the array, so a test can count how many still have a
   * listener after resubscribing or disposing.
   */
  readonly controllers: BroadcastStreamController<PartiallyLoadedDevice[]>[] = [];

  call() {
    const controller = new BroadcastStreamController<PartiallyLoadedDevice[]>();
    this.controllers.push(controller);
    // The first list waits for a microtask because the caller can listen only after this method
    // has returned. `current` is read when the microtask runs, so a list published in between is
    // the one delivered.
    queueMicrotask(() => controller.add(this.current));
    return controller.stream;
  }

  publish(list: PartiallyLoadedDevice[]) {
    this.current = list;
    // Streams whose subscription was cancelled are passed over, so only live subscribers get the
    // list.
    for (const c of this.controllers) if (c.hasListener) c.add(list);
  }
}

class FakeScenes {
  readonly controller = new StreamController<Scene[]>();
  closed = false;

  async call(): Promise<StreamSource<Scene[]>> {
    return {
      stream: this.controller.stream,
      // The scenes are emitted here and not in call(): the notifier attaches its listener first
      // and awaits initialize() last.
      initialize: async () => this.controller.add(this.scenes),
      close: async () => {
        this.closed = true;
      },
    };
  }

  constructor(readonly scenes: Scene[] = []) {}
}

let records: LogRecord[] = [];
let stopLogging: () => void;
// Each test records into a fresh array through its own listener. Taking the listener off
// afterwards keeps the records of one test out of the next.
beforeEach(() => {
  records = [];
  stopLogging = Logging.addListener((record) => records.push(record));
});
afterEach(() => stopLogging());

function makeNotifier(cache = new FakeDeviceCache(), scenes = new FakeScenes()) {
  const notifier = new DashboardNotifier(
    cache,
    new GetDashboardStatusUseCase(new GetDeviceGroupsUseCase()),
    scenes,
  );
  return { notifier, cache, scenes };
}

describe('dashboard', () => {
  it('counts open, closed-unlocked and closed-locked devices; unknown ones count nowhere', async () => {
    const { notifier, cache } = makeNotifier();
    await flush();
    // The cache's empty first list already replaces the initial empty dashboardList with three
    // circles at zero.
    expect(notifier.state.dashboardList.map((s) => s.count)).toEqual([0, 0, 0]);
    cache.publish([
      device('a', { status: 'open' }),
      device('b', { status: 'locked' }),
      device('c', { status: 'locked' }),
      device('d', { status: 'unknown' }),
    ]);
    await flush();
    // Four devices give counts that add up to three: a is open, b and c are locked, and d with its
    // unknown status falls in no circle.
    expect(notifier.state.dashboardList.map((s) => [s.type.name, s.count])).toEqual([
      ['Opened', 1],
      ['ClosedUnlocked', 0],
      ['ClosedLocked', 2],
    ]);
    await notifier.dispose();
  });

  it('lists favourite devices and scenes, each by name ignoring case', async () => {
    const scenes = new FakeScenes([
      new Scene(1, 'Night', true, false, []),
      new Scene(2, 'away', true, false, []),
      new Scene(3, 'Other', false, false, []),
    ]);
    const { notifier, cache } = makeNotifier(new FakeDeviceCache(), scenes);
    // The constructor has already subscribed, so publishing before the first flush reaches the
    // notifier. The cache's own first list then repeats the same devices.
    cache.publish([
      device('1', { name: 'Bath', isFavorite: true }),
      device('2', { name: 'attic', isFavorite: true }),
      device('3', { name: 'Cellar' }),
    ]);
    await flush();
    // Plain code unit order would put 'Bath' before 'attic' and 'Night' before 'away'; these
    // expectations hold only when case is ignored. 'Cellar' and 'Other' are not favourites and
    // drop out.
    expect(notifier.state.favoriteDevicesList.map((d) => d.name)).toEqual(['attic', 'Bath']);
    expect(notifier.state.favoriteScenesList.map((s) => s.name)).toEqual(['away', 'Night']);
    await notifier.dispose();
    expect(scenes.closed).toBe(true);
  });

  it('after resubscribing, each change of the device list updates the dashboard exactly once', async () => {
    const { notifier, cache } = makeNotifier();
    await flush();
    // With the subscription made in the constructor this opens four streams, of which only the
    // last may keep its listener.
    for (let i = 0; i < 3; i++) notifier.subscribeToPartiallyLoadedDeviceList();
    await flush();
    // Drops the messages logged for the first lists of those streams, so that only the next
    // publish is counted.
    records = [];
    cache.publish([device('a', { status: 'open' })]);
    await flush();
    expect(records.filter((r) => r.message === 'Updating devices ...')).toHaveLength(1);
    expect(cache.controllers.filter((c) => c.hasListener)).toHaveLength(1);
    await notifier.dispose();
    expect(cache.controllers.filter((c) => c.hasListener)).toHaveLength(0);
  });

  it('lists published back to back log each and apply the counts of the last once', async () => {
    const { notifier, cache } = makeNotifier();
    await flush();
    records = [];
    const a = device('a', { status: 'open' });
    cache.publish([a]);
    cache.publish([a, device('b', { status: 'locked' })]);
    // Changes a in place, in the object the earlier lists hold too. With b locked as well, the
    // final counts are [0, 0, 2].
    a.status = DeviceStatus.Status16;
    cache.publish([a, device('b', { status: 'locked' })]);
    await flush();
    expect(records.filter((r) => r.message === 'Updating devices ...')).toHaveLength(3);
    const applied = records.filter((r) => r.message.startsWith('Applying new state = '));
    // The notifier sets countsPending with the first changed list and reads the tally once, in the
    // microtask. No device is a favourite, so no state comes from the favourites either.
    expect(applied).toHaveLength(1);
    expect(notifier.state.dashboardList.map((s) => s.count)).toEqual([0, 0, 2]);
    await notifier.dispose();
  });

  it('an error on the device stream leaves the state and the subscription as they were', async () => {
    const { notifier, cache } = makeNotifier();
    cache.publish([device('a', { status: 'open' })]);
    await flush();
    const before = notifier.state;
    for (const c of cache.controllers) c.addError(new Error('boom'));
    await flush();
    // Identity is compared, not content: the error handler only logs and must not replace the
    // state.
    expect(notifier.state).toBe(before);
    cache.publish([device('a', { status: 'locked' })]);
    await flush();
    expect(notifier.state.dashboardList[2]!.count).toBe(1);
    await notifier.dispose();
  });

  // The dashboard keeps its counts and favourites from list to list; after any run of in-place changes,
  // replaced objects, arrivals and removals they must equal a count and a sort from scratch.
  it('follows every kind of change of the list as a recount from scratch would', async () => {
    const statuses = [
      DeviceStatus.Unknown,
      DeviceStatus.Status19,
      DeviceStatus.Status17,
      DeviceStatus.Status16,
    ];
    // `at` is any natural number and is reduced to a valid position when the step is applied; `to`
    // picks one of the four statuses.
    const step = fc.oneof(
      fc.record({ op: fc.constant('status' as const), at: fc.nat(), to: fc.nat(3) }),
      fc.record({ op: fc.constant('favorite' as const), at: fc.nat() }),
      fc.record({
        op: fc.constant('rename' as const),
        at: fc.nat(),
        name: fc.constantFrom('a', 'B', 'c', 'D'),
      }),
      fc.record({ op: fc.constant('replace' as const), at: fc.nat(), to: fc.nat(3) }),
      fc.record({ op: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ op: fc.constant('add' as const), favorite: fc.boolean() }),
    );
    const counter = new GetDashboardStatusUseCase(new GetDeviceGroupsUseCase());
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        const { notifier, cache } = makeNotifier();
        let next = 0;
        // The running number gives each added device its own identifier; only a 'replace' step
        // reuses one.
        const make = (favorite = false, status = 0): Device => {
          const made = device(`d${next++}`, { isFavorite: favorite });
          made.status = statuses[status]!;
          return made;
        };
        let list: Device[] = [make(true), make(), make(false, 1)];
        // A copy is published because `list` is changed in place by later steps, while the device
        // objects in it stay shared.
        cache.publish([...list]);
        for (const s of steps) {
          // With three devices, an `at` of 7 picks position 1. An 'add' step, or any step on an
          // empty list, gets -1; 'add' is handled first and the others are skipped without
          // publishing.
          const at = list.length > 0 && 'at' in s ? s.at % list.length : -1;
          if (s.op === 'add') list.push(make(s.favorite));
          else if (at < 0) continue;
          else if (s.op === 'status') list[at]!.status = statuses[s.to]!;
          else if (s.op === 'favorite') list[at]!.isFavorite = !list[at]!.isFavorite;
          else if (s.op === 'rename') list[at]!.name = s.name;
          else if (s.op === 'remove') list = list.filter((_, i) => i !== at);
          else {
            // Same identifier, name and favourite flag but a new object, so the notifier has to
            // take up the replacement and not keep showing the old device.
            const old = list[at]!;
            const copy = device(old.id, { name: old.name, isFavorite: old.isFavorite });
            copy.status = statuses[s.to]!;
            list[at] = copy;
          }
          cache.publish([...list]);
        }
        // All steps have been published without a pause, so the notifier works through a burst of
        // lists before the comparison.
        await flush();
        expect(notifier.state.dashboardList).toEqual(await counter.call(list));
        // Renames draw on four names, so favourites can share one. Names are therefore compared in
        // order, and the devices themselves only as a set, which leaves the order among equal
        // names open.
        const favorites = list.filter((d) => d.isFavorite).sort((a, b) => a.name.localeCompare(b.name));
        expect(notifier.state.favoriteDevicesList.map((d) => d.name.toLowerCase())).toEqual(
          favorites.map((d) => d.name.toLowerCase()),
        );
        expect(new Set(notifier.state.favoriteDevicesList)).toEqual(new Set(favorites));
        await notifier.dispose();
      }),
      { numRuns: 200 },
    );
  });
});
