/*
 * Tests DeviceListNotifier from outside, with the real grouping and filtering use cases behind it.
 * Devices reach it by two ways: a cache read, which a test can delay or make fail, and a stream
 * the test feeds. After each step the tests flush and compare the success state: its groups in
 * sorted order, the chosen grouping and the search text. The main rules checked are that grouping
 * and search survive each other and every new list, and that a list which changes nothing visible
 * produces no new state.
 */
import { describe, expect, it } from 'vitest';

import { BroadcastStreamController } from '@core/common/stream.ts';

import { DeviceStatus } from '../../domain/models/device-status.ts';
import type { Device } from '../../domain/models/entity.ts';
import { GroupType } from '../../domain/models/group-type.ts';
import {
  FilterDevicesInGroupsUseCase,
  GetDeviceGroupsUseCase,
  GetGroupsUseCase,
} from '../../domain/usecases/group-use-cases.ts';
import { device } from '../../testing/device-fixtures.ts';
import { DeviceListNotifier } from './device-list-notifier.ts';
import { DeviceListSuccess } from './device-list-state.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled by hand, which lets a test hold a cache read open while other events arrive.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds new device objects on each call, so two lists made here share identifiers but no objects.
 */
const building = () => [
  device('w1', { name: 'Kitchen left', status: 'locked' }),
  device('w2', { name: 'kitchen right', status: 'unlocked' }),
  device('d1', { name: 'Bath door', kind: 'door', status: 'open' }),
];

function setUp(cacheRead: () => Promise<Device[]> = async () => building()) {
  const stream = new BroadcastStreamController<Device[]>();
  let cacheCalls = 0;
  const notifier = new DeviceListNotifier(
    { call: () => stream.stream },
    {
      call: () => {
        cacheCalls++;
        return cacheRead();
      },
    },
    new GetGroupsUseCase(),
    new GetDeviceGroupsUseCase(),
    new FilterDevicesInGroupsUseCase(),
  );
  // Fails the test if the state is not a success, and narrows the type for the checks that follow.
  const success = () => {
    expect(notifier.state).toBeInstanceOf(DeviceListSuccess);
    return notifier.state as DeviceListSuccess;
  };
  // Reduces the state to group keys and device names in display order, so one comparison covers
  // the order of the groups and of the devices in them.
  const shown = (): [string, string[]][] =>
    [...success().deviceGroups.getSortedGroups()].map(([key, list]) => [
      String(key),
      list.map((d) => d.name),
    ]);
  return { stream, notifier, success, shown, cacheCalls: () => cacheCalls };
}

describe('device list', () => {
  it('shows the cached list first, and every grouping once the stream has delivered its first list', async () => {
    const { stream, notifier, success, shown } = setUp();
    expect(notifier.state.toString()).toBe('DeviceListState.initial()');
    // Before the first list arrives there is no success state to hold the flag, and the call
    // throws.
    expect(() => notifier.setSearchBarExpanded(true)).toThrow();
    await flush();
    expect(shown()).toEqual([['', ['Bath door', 'Kitchen left', 'kitchen right']]]);
    // The cached list alone makes two of the five groupings available; the other three follow with
    // the stream's first list.
    expect(success().groups.map((g) => g.isAvailable)).toEqual([true, true, false, false, false]);
    stream.add(building());
    await flush();
    expect(success().groups.map((g) => g.isAvailable)).toEqual([true, true, true, true, true]);
    await notifier.dispose();
  });

  it('keeps the search when regrouping and the grouping when searching', async () => {
    const { notifier, success, shown } = setUp();
    await flush();
    notifier.search('KITCH');
    await flush();
    notifier.groupBy(GroupType.StatusType);
    await flush();
    expect(success().searchText).toBe('KITCH');
    // The search ignores case: 'KITCH' finds 'Kitchen left' and 'kitchen right'. The bath door is
    // filtered out, and with it the whole Opened group.
    expect(shown()).toEqual([
      ['DeviceStatusType.ClosedUnlocked', ['kitchen right']],
      ['DeviceStatusType.ClosedLocked', ['Kitchen left']],
    ]);
    expect(success().groups.map((g) => g.isSelected)).toEqual([false, false, false, false, true]);
    // Clearing the search brings the Opened group back and leaves the grouping by status in place.
    notifier.search('');
    await flush();
    expect(success().type).toBe(GroupType.StatusType);
    expect(shown().map(([key]) => key)).toEqual([
      'DeviceStatusType.Opened',
      'DeviceStatusType.ClosedUnlocked',
      'DeviceStatusType.ClosedLocked',
    ]);
    notifier.setSearchBarExpanded(true);
    notifier.search('zzz');
    await flush();
    expect(success().searchBarExpanded).toBe(true);
    // A search without a match leaves no groups at all, rather than groups without devices.
    expect(shown()).toEqual([]);
    await notifier.dispose();
  });

  it('overlapping regroupings keep both the chosen grouping and the search text', async () => {
    let slow: ReturnType<typeof deferred<Device[]>> | undefined;
    // The first read resolves at once because `slow` is still undefined. Reads made after it is
    // set wait on that one promise.
    const { stream, notifier, success } = setUp(() => (slow ? slow.promise : Promise.resolve(building())));
    await flush();
    slow = deferred<Device[]>();
    notifier.search('KITCH');
    notifier.groupBy(GroupType.DeviceType);
    // A stream list arrives while the search and the regrouping may still be waiting for the
    // cache.
    stream.add(building());
    await flush();
    slow.resolve(building());
    await flush();
    // Neither request may overwrite the other's choice, whichever finishes last; the stream list
    // sent next must keep both as well.
    expect([success().type, success().searchText]).toEqual([GroupType.DeviceType, 'KITCH']);
    stream.add(building());
    await flush();
    expect([success().type, success().searchText]).toEqual([GroupType.DeviceType, 'KITCH']);
    await notifier.dispose();
  });

  it('a failed first read still lets the stream fill the list', async () => {
    const { stream, notifier, shown } = setUp(async () => {
      throw new Error('Device list: You must load initial data first!');
    });
    await flush();
    expect(notifier.state.toString()).toBe('DeviceListState.initial()');
    // The failed read left the state initial, so the three devices shown below can only come from
    // the stream.
    stream.add(building());
    await flush();
    expect(shown()[0]![1]).toHaveLength(3);
    await notifier.dispose();
    expect(stream.hasListener).toBe(false);
  });

  it('groups a list again only when it would place the devices differently', async () => {
    const devices = building();
    // The cache hands out the same objects the test changes below, so changes in place are visible
    // to the notifier at once.
    const { stream, notifier, shown } = setUp(async () => devices);
    await flush();
    stream.add(devices);
    await flush();
    const states: unknown[] = [];
    notifier.addListener((state) => states.push(state));
    const [left] = devices;
    // A status change in place: the ungrouped list stays as it is, the status grouping moves the device.
    left!.setLiveState(DeviceStatus.Status19, 40);
    // A new array with the same device objects, as after a change in place.
    stream.add([...devices]);
    await flush();
    // Without grouping, the status decides neither the order nor the group, so no state is
    // emitted.
    expect(states).toHaveLength(0);
    notifier.groupBy(GroupType.StatusType);
    await flush();
    left!.setLiveState(DeviceStatus.Status17, 0);
    stream.add([...devices]);
    await flush();
    // The left kitchen window now counts as unlocked and joins the right one, which makes two; the
    // open bath door is alone in its group.
    expect(shown().map(([key, names]) => [key, names.length])).toEqual([
      ['DeviceStatusType.Opened', 1],
      ['DeviceStatusType.ClosedUnlocked', 2],
    ]);
    // A rename or a new object of an identifier regroups too.
    const before = states.length;
    left!.name = 'aaa';
    stream.add([...devices]);
    await flush();
    // Name and status match the device it replaces, so only the object differs. The list must
    // still be taken up, or the state would go on holding the old device.
    const replaced = [device('w1', { name: 'aaa', status: 'unlocked' }), ...devices.slice(1)];
    stream.add(replaced);
    await flush();
    // One state for the rename and one for the replaced object.
    expect(states.length - before).toBe(2);
    // Group 1 is ClosedUnlocked, where 'aaa' now sorts before 'kitchen right'.
    expect(shown()[1]![1][0]).toBe('aaa');
    await notifier.dispose();
  });
});
