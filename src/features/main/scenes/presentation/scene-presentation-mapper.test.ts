/*
 * Checks how scenes and devices become the rows of the list, the details and the device selection.
 * The inputs are small fixtures whose order differs from the expected one wherever sorting
 * matters. German and English texts are passed as functions, the way the mapper takes them.
 */
import { describe, expect, it } from 'vitest';

import { AppLocalizationsDe, AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { DeviceType } from '@features/main/domain/models/device-enums.ts';
import { device } from '@features/main/testing/device-fixtures.ts';

import { Position } from '../domain/models/position.ts';
import { Scene, SceneTarget } from '../domain/models/scene.ts';
import { doorAt, scene, windowAt } from '../testing/scene-values.ts';
import { ScenePresentationMapper } from './scene-presentation-mapper.ts';
import { SceneDeviceVm, SceneItemVm } from './scene-view-models.ts';

const mapper = new ScenePresentationMapper();
const en = () => AppLocalizationsEn;
/**
 * Ids follow the argument order from 0 and every device count is 0, since these cases look at
 * names only.
 */
const rows = (...names: string[]) => names.map((name, i) => new SceneItemVm(i, name, 0));
const names = (list: readonly SceneItemVm[]) => list.map((row) => row.name);

describe('ScenePresentationMapper', () => {
  it('sorts rows in place by name ignoring case, and filters by contained text as typed', () => {
    const list = rows('beta', 'Alpha', 'alpha2');
    // `toBe` compares identity: the same array must come back, sorted in place.
    expect(mapper.sortByName(list)).toBe(list);
    expect(names(list)).toEqual(['Alpha', 'alpha2', 'beta']);
    expect(names(mapper.filterByName('kü', rows('Küche', 'KÜCHE', 'Bad')))).toEqual(['Küche', 'KÜCHE']);
    // The trailing blank counts: 'a' does not contain 'a ', but 'a b' does. Trimming the text
    // would let both through.
    expect(names(mapper.filterByName('a ', rows('a', 'a b')))).toEqual(['a b']);
    expect(names(mapper.filterByName('', rows('x', 'y')))).toEqual(['x', 'y']);
  });

  it('counts every target of a row, with or without its device', () => {
    // None of these targets carries a device, yet all three count.
    const items = mapper.toSceneItems([
      scene(3, 'Three', [
        ['a', windowAt(1)],
        ['b', windowAt(2)],
        ['c', windowAt(3)],
      ]),
    ]);
    expect(items.map((item) => [item.id, item.name, item.devicesCount])).toEqual([[3, 'Three', 3]]);
  });

  it('gives the details rows sorted by device name once every device is known, and none before', () => {
    const zed = device('z', { name: 'zed' });
    const door = device('d', { name: 'Door', kind: 'door' });
    // The targets stand in the order zed, Door, so the expected order Door, zed can only come from
    // sorting. The vents 40 and 0 appear in the text in map order.
    const loaded = new Scene(7, 'Night', true, false, [
      new SceneTarget('z', windowAt(30, { silent: true }), zed),
      new SceneTarget('d', doorAt(null, { vents: { v1: 40, v2: 0 } }), door),
    ]);
    const vm = mapper.toSceneDetailsVm(loaded, () => AppLocalizationsDe);
    expect([vm.id, vm.name, vm.isFavourite, vm.isWidget]).toEqual([7, 'Night', true, false]);
    expect(vm.devices).toEqual([
      new SceneDeviceVm('d', 'Door', 'Einzelflügel Steuerung ( 40%, 0% )', DeviceType.Door),
      new SceneDeviceVm('z', 'zed', 'Position ( 30% ), Still', DeviceType.Window),
    ]);
    // A single target without a device empties the whole list, including the two rows that could
    // be described.
    const unknown = loaded.copyWith({
      targets: [...loaded.targets, new SceneTarget('x', windowAt(Position.open()))],
    });
    expect(mapper.toSceneDetailsVm(unknown, en).devices).toEqual([]);
  });

  it('gives the device selection rows in device order, ticked by the selection', () => {
    const list = [
      device('a', { name: 'A', status: 'open', position: 40 }),
      device('u', { name: 'U', kind: 'vent' }),
    ];
    // 'not-listed' is selected but gets no row, because rows come from the devices and the
    // selection only ticks them.
    const result = mapper.toSceneAddableDevices(list, new Set(['u', 'not-listed']), en);
    expect([...result.keys()]).toEqual(['a', 'u']);
    // The subtitle is taken from the result itself, so this pins the other fields and the format,
    // not the status text.
    expect(String(result.get('u'))).toBe(
      `SceneAddableDeviceItemVm(deviceId: u, deviceType: DeviceType.Unknown, title: U, subtitle: ${result.get('u')?.subtitle}, isAdded: true)`,
    );
    expect(result.get('a')?.isAdded).toBe(false);
    expect(result.get('a')?.subtitle).toContain('40');
  });
});
