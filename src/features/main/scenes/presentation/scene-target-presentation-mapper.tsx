/*
 * Turns a scene target's state into the choices of an editor and turns the chosen one back into a
 * state. The device's supported commands decide which choices exist; the state fills in their
 * starting values. A choice with a value carries it as untyped data, with a builder that draws
 * sliders from that data and passes a replacement to `update`. On the way back the item's kind
 * tells which type the data has, so kind and data must always be paired as they are here.
 */
import type { ReactNode } from 'react';

import { provider } from '@core/di/provider.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import type { AppRadioItemVm } from '@core/widgets/radio/radio-items.ts';
import { AppSlider } from '@core/widgets/slider/app-slider.tsx';
import { DeviceCommandSupport } from '@features/main/domain/models/device-enums.ts';
import { type Device, DeviceExt } from '@features/main/domain/models/entity.ts';

import { DoorTargetState, type VentMap, WindowTargetState } from '../domain/models/device-target-state.ts';
import { Explicit, Position, type TargetStateKind } from '../domain/models/position.ts';
import { SingleVentControl } from '../domain/models/single-vent-control.ts';
import type { TargetOption } from '../domain/models/target-option.ts';
import { TimedVentilation } from '../domain/models/timed-ventilation.ts';

type Strings = () => AppLocalizations;

/** One choice of the target editor: its kind, its label and, where it has one, its value and sliders. */
export type TargetStateItemVm = AppRadioItemVm<TargetStateKind, unknown>;

/**
 * Upper ends of the sliders: 100 for positions and vents, 30 for timed ventilation.
 */
const maxPercent = 100;
const maxVentilationMinutes = 30;

/** The vent map with one vent's opening replaced, every entry in its place. */
export function withVent(vents: VentMap, ventId: string, value: number): VentMap {
  // Builds a new map and leaves the given one untouched. With v2 and v1 at 0, setting v2 to 40
  // gives v2 at 40, then v1 at 0. An id that is not in the map adds nothing.
  return new Map([...vents].map(([id, vent]) => [id, id === ventId ? new SingleVentControl(value) : vent]));
}

/**
 * Shared by all the builders. The slider is enabled only while its choice is selected, and its
 * value is cut to a whole number, so 40.7 is passed on as 40.
 */
function slider(props: {
  value: number;
  max: number;
  unit?: string;
  title?: string;
  selected: boolean;
  onChange: (value: number) => void;
}): ReactNode {
  return (
    <AppSlider
      key={props.title}
      value={props.value}
      max={props.max}
      unit={props.unit}
      title={props.title}
      enabled={props.selected}
      valueFrame
      width={SceneTargetPresentationMapper.SLIDER_WIDTH()}
      onChange={(value) => props.onChange(Math.trunc(value))}
    />
  );
}

function positionItems(position: Position | null, strings: Strings): TargetStateItemVm[] {
  // Only an explicit position keeps its value, such as 55. Open, close or null start the slider at
  // 0.
  const explicit: Explicit = position instanceof Explicit ? position : Position.explicit(0);
  return [
    { type: 'Open', title: strings().sceneEditTargetStatePositionOpen },
    { type: 'Close', title: strings().sceneEditTargetStatePositionClose },
    {
      type: 'Explicit',
      title: strings().sceneEditTargetStatePositionExplicit,
      nested: {
        data: explicit,
        // Reads the `data` it is handed, not the `explicit` captured above, so the slider follows
        // later edits.
        builder: (data, update, selected) =>
          slider({
            value: (data as Explicit).value,
            max: maxPercent,
            unit: strings().sceneTargetStatePositionUnit,
            selected,
            onChange: (value) => update(Position.explicit(value)),
          }),
      },
    },
  ];
}

// What a chosen item stands for: the position, the timed ventilation or the vents it carries.
const _AppRadioItemVmExt = {
  // The three readers return null for any kind but their own. The casts are unchecked and rely on
  // the data the mapper stored for that kind.
  position(item: TargetStateItemVm): Position | null {
    if (item.type === 'Open') return Position.open();
    if (item.type === 'Close') return Position.close();
    return item.type === 'Explicit' ? (item.nested?.data as Explicit) : null;
  },
  timedVentilation(item: TargetStateItemVm): TimedVentilation | null {
    return item.type === 'TimedVentilation' ? (item.nested?.data as TimedVentilation) : null;
  },
  singleVentControl(item: TargetStateItemVm): VentMap | null {
    return item.type === 'SingleVentControl' ? (item.nested?.data as VentMap) : null;
  },
};

/** Between a target state and the target editor's choices. */
export class SceneTargetPresentationMapper {
  /** The editor's sliders take about half of the screen's width. */
  static SLIDER_WIDTH(screenWidth: number = globalThis.innerWidth ?? 360): number {
    // The default is evaluated at each call, so a slider uses the window width of the moment it is
    // drawn, or 360 where none is defined. A width of 400 gives 208.
    return screenWidth * 0.52;
  }

  /**
   * The two commands are tested independently, so a window can get four choices, three, one or
   * none; position choices come first.
   */
  toWindowTargetStateVm(state: WindowTargetState, device: Device, strings: Strings): TargetStateItemVm[] {
    const items: TargetStateItemVm[] = [];
    if (DeviceExt.supports(device, DeviceCommandSupport.changePosition)) {
      items.push(...positionItems(state.position, strings));
    }
    if (DeviceExt.supports(device, DeviceCommandSupport.timedVentilation)) {
      items.push({
        type: 'TimedVentilation',
        title: strings().sceneEditTargetStateWindowTimedVentilation,
        nested: {
          data: new TimedVentilation(state.timedVentilation?.value ?? 0),
          builder: (data, update, selected) =>
            slider({
              value: (data as TimedVentilation).value,
              max: maxVentilationMinutes,
              selected,
              onChange: (value) => update(new TimedVentilation(value)),
            }),
        },
      });
    }
    return items;
  }

  toDoorTargetStateVm(state: DoorTargetState, device: Device, strings: Strings): TargetStateItemVm[] {
    // The position command gates everything here, the vent sliders included.
    if (!DeviceExt.supports(device, DeviceCommandSupport.changePosition)) return [];
    const items = positionItems(state.position, strings);
    const children = device.children ?? [];
    if (children.length === 0) return items;
    // A vent map in the state is taken whole, in its own order. Only when there is none does each
    // child start at 0, in the order of the children.
    const vents: VentMap =
      state.singleVentControl ?? new Map(children.map((child) => [child.id, new SingleVentControl(0)]));
    items.push({
      type: 'SingleVentControl',
      title: strings().sceneEditTargetStateSingleVentControl,
      nested: {
        data: vents,
        builder: (data, update, selected) =>
          [...(data as VentMap)].map(([ventId, vent]) =>
            slider({
              value: vent.value,
              max: maxPercent,
              unit: strings().sceneTargetStateSingleVentControlUnit,
              // A vent that is no longer the door's child is shown by its identifier.
              title: children.find((child) => child.id === ventId)?.name ?? ventId,
              selected,
              // Passes on the whole map with one entry replaced, so the choice's data keeps the
              // other vents' values.
              onChange: (value) => update(withVent(data as VentMap, ventId, value)),
            }),
          ),
      },
    });
    return items;
  }

  /**
   * An item has one kind, so at most one of the two values is set. Choosing timed ventilation with
   * 12 gives 12 and a null position, whatever position the state had before; the options are
   * passed through.
   */
  toWindowTargetState(item: TargetStateItemVm, options: Iterable<TargetOption>): WindowTargetState {
    return new WindowTargetState({
      position: _AppRadioItemVmExt.position(item),
      timedVentilation: _AppRadioItemVmExt.timedVentilation(item),
      options,
    });
  }

  /**
   * Same rule as for windows: picking Open, for example, leaves the vents null.
   */
  toDoorTargetState(item: TargetStateItemVm, options: Iterable<TargetOption>): DoorTargetState {
    return new DoorTargetState({
      position: _AppRadioItemVmExt.position(item),
      singleVentControl: _AppRadioItemVmExt.singleVentControl(item),
      options,
    });
  }
}

/**
 * The target editor's mapper. Declared here, beside its sliders, rather than in `ScenesModule`: that module
 * is part of the background contexts' code (device deletion), which must not carry React.
 */
export const sceneTargetPresentationMapperProvider = provider(() => new SceneTargetPresentationMapper(), {
  name: 'sceneTargetPresentationMapperProvider',
});
