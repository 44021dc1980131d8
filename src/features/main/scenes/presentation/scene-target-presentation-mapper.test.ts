/*
 * Checks the way from a target state to the editor's choices and back. Devices differ in supported
 * commands and children, which decide the choices offered, while the state supplies the values
 * they start with. States are compared through their text form.
 */
import { describe, expect, it } from 'vitest';

import { AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { DeviceCommandSupport } from '@features/main/domain/models/device-enums.ts';
import { device } from '@features/main/testing/device-fixtures.ts';

import { Position } from '../domain/models/position.ts';
import { TargetOption } from '../domain/models/target-option.ts';
import { doorAt, windowAt } from '../testing/scene-values.ts';
import {
  SceneTargetPresentationMapper,
  type TargetStateItemVm,
  withVent,
} from './scene-target-presentation-mapper.tsx';

const mapper = new SceneTargetPresentationMapper();
const en = () => AppLocalizationsEn;
const { changePosition, timedVentilation } = DeviceCommandSupport;
/**
 * Reduces an item to its kind, label and value text; a choice without nested data, such as Open,
 * gives an empty text.
 */
const summary = (items: TargetStateItemVm[]) =>
  items.map((item) => [item.type, item.title, String(item.nested?.data ?? '')]);

describe('SceneTargetPresentationMapper', () => {
  it.each([
    [
      'both commands',
      [changePosition, timedVentilation],
      [
        ['Open', 'Open', ''],
        ['Close', 'Close', ''],
        ['Explicit', 'Position', 'Position(value: 55)'],
        ['TimedVentilation', 'Timed ventilation', 'TimedVentilation(value: 0)'],
      ],
    ],
    [
      'timed ventilation only',
      [timedVentilation],
      [['TimedVentilation', 'Timed ventilation', 'TimedVentilation(value: 0)']],
    ],
    ['neither command', [], []],
  ])('offers a window with %s its choices', (_, commands, expected) => {
    // The state is the same in each case, so only the commands change the result. Its position 55
    // reaches the Explicit choice, and the ventilation it lacks starts at 0.
    const window = device('w', { supportedCommands: commands });
    expect(summary(mapper.toWindowTargetStateVm(windowAt(55), window, en))).toEqual(expected);
  });

  it('offers a door its positions and one slider per child vent, in the order of its children', () => {
    // The children are listed as v2, v1 on purpose: sorting by id would swap the sliders and fail
    // the test.
    const door = device('dr', {
      kind: 'door',
      supportedCommands: [changePosition],
      children: [device('v2'), device('v1')],
    });
    // The state holds no vents, so both children start at 0.
    const items = mapper.toDoorTargetStateVm(doorAt(Position.open()), door, en);
    expect(items.map((item) => item.type)).toEqual(['Open', 'Close', 'Explicit', 'SingleVentControl']);
    const vents = items[3]?.nested?.data as ReturnType<typeof withVent>;
    expect([...vents].map(([id, vent]) => [id, vent.value])).toEqual([
      ['v2', 0],
      ['v1', 0],
    ]);
    // Replacing v2 must keep it in first place, since the map's order is the order of the sliders.
    const moved = withVent(vents, 'v2', 40);
    expect([...moved].map(([id, vent]) => [id, vent.value])).toEqual([
      ['v2', 40],
      ['v1', 0],
    ]);
    // Stands in for the editor: the chosen item is copied with the moved vents as its data.
    const chosen = {
      ...(items[3] as TargetStateItemVm),
      nested: { ...(items[3]?.nested as NonNullable<TargetStateItemVm['nested']>), data: moved },
    };
    // The door started as open, but the vent choice carries no position, so the position comes
    // back as null.
    expect(String(mapper.toDoorTargetState(chosen, [TargetOption.SILENT_MODE]))).toBe(
      String(doorAt(null, { vents: { v2: 40, v1: 0 }, silent: true })),
    );
    // Without the position command a door gets no choices at all, even though its state has a vent
    // at 5.
    const withoutPositions = device('dr', { kind: 'door', children: [device('v1')] });
    expect(mapper.toDoorTargetStateVm(doorAt(null, { vents: { v1: 5 } }), withoutPositions, en)).toEqual([]);
    // With the command but no children the vent choice is left out, and the stored vent is not
    // shown.
    const childless = device('dr', { kind: 'door', supportedCommands: [changePosition] });
    expect(
      mapper.toDoorTargetStateVm(doorAt(null, { vents: { v1: 5 } }), childless, en).map((i) => i.type),
    ).toEqual(['Open', 'Close', 'Explicit']);
  });

  it('turns a chosen item back into a state of that kind only, keeping the options', () => {
    const window = device('w', { supportedCommands: [changePosition, timedVentilation] });
    // The state holds both 30 and 12, so each conversion below shows that the value of the other
    // kind is dropped.
    const items = mapper.toWindowTargetStateVm(windowAt(30, { timed: 12 }), window, en);
    const byType = (type: string) => items.find((item) => item.type === type) as TargetStateItemVm;
    expect(String(mapper.toWindowTargetState(byType('Open'), [TargetOption.SILENT_MODE]))).toBe(
      String(windowAt(Position.open(), { silent: true })),
    );
    expect(String(mapper.toWindowTargetState(byType('Explicit'), []))).toBe(String(windowAt(30)));
    expect(String(mapper.toWindowTargetState(byType('TimedVentilation'), []))).toBe(
      String(windowAt(null, { timed: 12 })),
    );
    // 400 × 0.52 is 208, compared loosely because the product is a floating-point number.
    expect(SceneTargetPresentationMapper.SLIDER_WIDTH(400)).toBeCloseTo(208);
  });
});
