/*
 * Checks how devices are grouped, searched and offered for grouping, with one grouping and one
 * filter object shared by the tests, as neither keeps state between calls. Two orders matter:
 * `groups` holds the keys as they were first met, while `getSortedGroups` gives the order for
 * display. The search tests hand a grouped object on to the filter, which changes that same
 * object.
 */
import { describe, expect, it } from 'vitest';

import { bath, device, gateway, gatewayA, kitchen } from '../../testing/device-fixtures.ts';
import { DeviceType } from '../models/device-enums.ts';
import { DeviceStatusType } from '../models/device-status.ts';
import { EntityLocation, EntityLocationType } from '../models/entity-location.ts';
import { GroupType } from '../models/group-type.ts';
import { FilterDevicesInGroupsUseCase, GetDeviceGroupsUseCase, GetGroupsUseCase } from './group-use-cases.ts';

const grouping = new GetDeviceGroupsUseCase();
const filter = new FilterDevicesInGroupsUseCase();
/**
 * Spreading the map into an array keeps its insertion order, so a comparison covers the order of
 * the groups as well as their content.
 */
const names = (groups: Map<unknown, { name: string }[]>) =>
  [...groups].map(([key, list]) => [key, list.map((d) => d.name)]);

describe('grouping', () => {
  it('None keeps the given list itself, sorted by name ignoring case', () => {
    const list = [
      device('1', { name: 'beta' }),
      device('2', { name: 'Alpha' }),
      device('3', { name: 'gamma' }),
    ];
    const groups = grouping.call(GroupType.None, list);
    expect(groups.groups.get('')).toBe(list);
    expect(names(groups.groups)).toEqual([['', ['Alpha', 'beta', 'gamma']]]);
  });

  it('groups by device type in order of first appearance; a ventilation unit is Unknown', () => {
    const list = [
      device('v', { kind: 'vent' }),
      device('w', { kind: 'window' }),
      device('d', { kind: 'door' }),
    ];
    const groups = grouping.call(GroupType.DeviceType, list);
    // Device types have no display order of their own: the sorted groups still follow the list, v,
    // w, d.
    expect([...groups.getSortedGroups().keys()]).toEqual([
      DeviceType.Unknown,
      DeviceType.Window,
      DeviceType.Door,
    ]);
  });

  it('groups by room: equal locations share a group, and every device without one shares one unknown room', () => {
    // Same values as `kitchen` but another object. A Map compares object keys by identity, so b
    // and d only meet in one group if the grouping compares locations by value.
    const kitchenCopy = new EntityLocation('Kitchen', EntityLocationType.room, 'r1', kitchen.parent);
    const list = [
      device('a', { location: null }),
      device('b', { location: kitchen }),
      device('c', { location: bath }),
      device('d', { location: kitchenCopy }),
      device('e', { location: null }),
    ];
    const groups = grouping.call(GroupType.Room, list);
    const keys = [...groups.groups.keys()] as EntityLocation[];
    // The unknown room comes first because a, the first device, has no location; e joins it later
    // without moving it.
    expect(keys.map((k) => [k.id, k.name])).toEqual([
      ['unknown-id', null],
      ['r1', 'Kitchen'],
      ['r2', 'Bath'],
    ]);
    // The first location met becomes the key, so it is b's object and not d's equal copy.
    expect(keys[1]).toBe(kitchen);
    expect(names(groups.groups).map(([, n]) => n)).toEqual([['a', 'e'], ['b', 'd'], ['c']]);
  });

  it('groups by gateway, devices without one under the key null', () => {
    const other = gateway('g2', 'Gateway B');
    const list = [
      device('a', { gateway: gatewayA }),
      device('b'),
      device('c', { gateway: other }),
      device('d', { gateway: gatewayA }),
    ];
    const groups = grouping.call(GroupType.IPGateway, list);
    expect(names(groups.groups)).toEqual([
      [gatewayA, ['a', 'd']],
      [null, ['b']],
      [other, ['c']],
    ]);
  });

  it('groups by status in list order and displays in status order', () => {
    const list = [
      device('a', { status: 'locked' }),
      device('b', { status: 'open' }),
      device('c', { status: 'unknown' }),
    ];
    const groups = grouping.call(GroupType.StatusType, list);
    expect([...groups.groups.keys()]).toEqual([
      DeviceStatusType.ClosedLocked,
      DeviceStatusType.Opened,
      DeviceStatusType.Unknown,
    ]);
    expect([...groups.getSortedGroups().keys()]).toEqual([
      DeviceStatusType.Unknown,
      DeviceStatusType.Opened,
      DeviceStatusType.ClosedLocked,
    ]);
  });
});

describe('search', () => {
  const kitchenDevices = () => [
    device('1', { name: 'Kitchen left', status: 'locked' }),
    device('2', { name: 'kitchen right', status: 'unlocked' }),
    device('3', { name: 'Bath door', status: 'open' }),
  ];

  it('keeps names that hold the text in any case and drops the groups left empty, in display order', async () => {
    const groups = grouping.call(GroupType.StatusType, kitchenDevices());
    const result = await filter.call(groups, 'KITCH');
    // The filter returns the object it was given with its `groups` replaced, so a wider search
    // afterwards needs a fresh grouping.
    expect(result).toBe(groups);
    expect(names(result.getSortedGroups())).toEqual([
      [DeviceStatusType.ClosedUnlocked, ['kitchen right']],
      [DeviceStatusType.ClosedLocked, ['Kitchen left']],
    ]);
  });

  it.each(['(', '.*', '[a-', '\\'])('matches %s as plain text', async (text) => {
    // The first name holds all four texts. Read as a pattern, `.*` would also match 'plain', and
    // the other three would throw as invalid expressions.
    const list = [device('1', { name: 'a (b) .* [a- \\' }), device('2', { name: 'plain' })];
    const result = await filter.call(grouping.call(GroupType.None, list), text);
    expect(names(result.groups)).toEqual([['', ['a (b) .* [a- \\']]]);
  });

  it('an empty list grouped by None gives one empty group, which any search drops', async () => {
    const groups = grouping.call(GroupType.None, []);
    // The single group exists even without devices. The filter keeps a group only if at least one
    // device matches, so the size goes from 1 to 0 whatever the text.
    expect(groups.groups.size).toBe(1);
    expect((await filter.call(groups, '')).groups.size).toBe(0);
  });
});

it('offers None and DeviceType at first, the other groupings not yet', () => {
  // The order of the rows counts too, since the index of an entry picks its grouping type.
  expect(new GetGroupsUseCase().groups.map((g) => [g.type.name, g.isSelected, g.isAvailable])).toEqual([
    ['None', true, true],
    ['DeviceType', false, true],
    ['Room', false, false],
    ['IPGateway', false, false],
    ['StatusType', false, false],
  ]);
});
