/*
 * Translates between target states and the radio items of the editor. In one direction a state and
 * the device's supported commands give a list of items, some with nested data and a builder that
 * draws sliders for it. In the other a chosen item becomes a new state, with its type deciding
 * which field is filled. The nested values are replaced and not changed in place: a slider move
 * passes a new object to `update`.
 */
import type { AppLocalizations } from '@core/l10n/index.ts';
import type { AppRadioItemVm } from '@core/widgets/radio/radio-items.ts';
import { AppSlider } from '@core/widgets/slider/app-slider.tsx';
import { DeviceCommandSupport } from '@features/main/domain/models/device-enums.ts';
import { type Device, DeviceExt } from '@features/main/domain/models/entity.ts';

import { DoorTargetState, type VentMap, WindowTargetState } from '../../domain/models/device-target-state.ts';
import { Close, Explicit, Open, type Position, type TargetStateKind } from '../../domain/models/position.ts';
import { SingleVentControl } from '../../domain/models/single-vent-control.ts';
import type { TargetOption } from '../../domain/models/target-option.ts';
import { TimedVentilation } from '../../domain/models/timed-ventilation.ts';

type Strings = () => AppLocalizations;

/** What a radio item of the editor carries: a position, a timed ventilation or the vents' positions. */
export type TargetItemData = Explicit | TimedVentilation | VentMap | undefined;
/**
 * The type tells what class the nested data has; the casts below rely on this pairing. `Open` and
 * `Close` items have no nested part.
 */
export type TargetRadioItemVm = AppRadioItemVm<TargetStateKind, TargetItemData>;

/**
 * Upper ends of the sliders: this one for a position and for each vent, the next for timed
 * ventilation.
 */
const positionMax = 100;
const timedVentilationMax = 30;

/**
 * The slider is enabled only while its radio item is selected, so a value cannot be moved for a
 * choice that is not active.
 */
function slider(
  value: number,
  max: number,
  unit: string,
  title: string,
  selected: boolean,
  onChange: (value: number) => void,
) {
  return (
    <div className="scene-target-slider">
      <AppSlider
        value={value}
        max={max}
        unit={unit}
        title={title}
        valueFrame={true}
        enabled={selected}
        width={SceneTargetPresentationMapper.SLIDER_WIDTH()}
        onChange={onChange}
      />
    </div>
  );
}

// What an item stands for once chosen.
const AppRadioItemVmExt = {
  // Null means that the item is of another kind and the state's position stays unset.
  position(item: TargetRadioItemVm): Position | null {
    if (item.type === 'Open') return new Open();
    if (item.type === 'Close') return new Close();
    // The cast checks nothing: an `Explicit` item has to carry an `Explicit` as its nested data,
    // as `positionItems` builds it.
    if (item.type === 'Explicit') return item.nested?.data as Explicit;
    return null;
  },
  timedVentilation(item: TargetRadioItemVm): TimedVentilation | null {
    return item.type === 'TimedVentilation' ? (item.nested?.data as TimedVentilation) : null;
  },
  singleVentControl(item: TargetRadioItemVm): VentMap | null {
    return item.type === 'SingleVentControl' ? (item.nested?.data as VentMap) : null;
  },
};

/** Turns a target state and its device into the editor's choices, and a chosen item back into a state. */
export class SceneTargetPresentationMapper {
  /** The sliders' width: about half the screen, never wider than the dialog leaves room for. */
  static SLIDER_WIDTH(): number {
    // Without a window a width of 360 is assumed, which gives 187 (0.52 * 360 = 187.2). A screen
    // of 800 would give 416 and is capped at 240.
    const screen = typeof window === 'undefined' ? 360 : window.innerWidth;
    return Math.min(Math.round(0.52 * screen), 240);
  }

  /**
   * Each supported command adds its own choices, so a window with neither command gets an empty
   * list.
   */
  toWindowTargetStateVm(state: WindowTargetState, device: Device, strings: Strings): TargetRadioItemVm[] {
    const items: TargetRadioItemVm[] = [];
    if (DeviceExt.supports(device, DeviceCommandSupport.changePosition)) {
      items.push(...this.positionItems(state.position, strings));
    }
    if (DeviceExt.supports(device, DeviceCommandSupport.timedVentilation)) {
      const unit = '';
      items.push({
        type: 'TimedVentilation',
        title: strings().sceneEditTargetStateWindowTimedVentilation,
        nested: {
          data: new TimedVentilation(state.timedVentilation?.value ?? 0),
          builder: (data, update, selected) =>
            slider((data as TimedVentilation).value, timedVentilationMax, unit, '', selected, (value) =>
              update(new TimedVentilation(value)),
            ),
        },
      });
    }
    return items;
  }

  toDoorTargetStateVm(state: DoorTargetState, device: Device, strings: Strings): TargetRadioItemVm[] {
    // Vent control depends on this command too: without it a door gets no choices, even if it has
    // children.
    if (!DeviceExt.supports(device, DeviceCommandSupport.changePosition)) return [];
    const items = this.positionItems(state.position, strings);
    const children = device.children ?? [];
    if (children.length > 0) {
      // Stored vent positions are taken as they are and decide which vents get a slider. Without
      // them every child starts at 0, so a door with two children gets two entries.
      const vents: VentMap =
        state.singleVentControl ?? new Map(children.map((child) => [child.id, new SingleVentControl(0)]));
      const names = new Map(children.map((child) => [child.id, child.name]));
      items.push({
        type: 'SingleVentControl',
        title: strings().sceneEditTargetStateSingleVentControl,
        nested: {
          data: vents,
          builder: (data, update, selected) => {
            const map = data as VentMap;
            return (
              <div className="scene-target-vents">
                {[...map].map(([ventId, vent]) =>
                  // A vent that is no longer the door's child keeps its entry, headed by its id.
                  slider(
                    vent.value,
                    positionMax,
                    strings().sceneTargetStateSingleVentControlUnit,
                    names.get(ventId) ?? ventId,
                    selected,
                    (value) => {
                      // The map is copied before the change because the current one may belong to
                      // the stored state. Moving one vent to 40 keeps the other vents' values.
                      const next = new Map(map);
                      next.set(ventId, new SingleVentControl(value));
                      update(next);
                    },
                  ),
                )}
              </div>
            );
          },
        },
      });
    }
    return items;
  }

  /**
   * Exactly one target field is set for a known window item: `TimedVentilation` with 10 leaves the
   * position null, `Close` leaves the timed ventilation null. The previous target is not merged
   * in; only the options come from outside.
   */
  toWindowTargetState(item: TargetRadioItemVm, options: Iterable<TargetOption>): WindowTargetState {
    return new WindowTargetState({
      position: AppRadioItemVmExt.position(item),
      timedVentilation: AppRadioItemVmExt.timedVentilation(item),
      options,
    });
  }

  /**
   * Works like the window version, with the vents' map in place of timed ventilation. Choosing
   * `Open` therefore drops the vent positions from the new state.
   */
  toDoorTargetState(item: TargetRadioItemVm, options: Iterable<TargetOption>): DoorTargetState {
    return new DoorTargetState({
      position: AppRadioItemVmExt.position(item),
      singleVentControl: AppRadioItemVmExt.singleVentControl(item),
      options,
    });
  }

  /**
   * Shared by windows and doors; the three items come in a fixed order.
   */
  private positionItems(position: Position | null, strings: Strings): TargetRadioItemVm[] {
    const texts = strings();
    // A stored `Explicit` of 40 starts the slider at 40; `Open`, `Close` or no position start it
    // at 0.
    const explicit = position instanceof Explicit ? position.value : 0;
    return [
      { type: 'Open', title: texts.sceneEditTargetStatePositionOpen },
      { type: 'Close', title: texts.sceneEditTargetStatePositionClose },
      {
        type: 'Explicit',
        title: texts.sceneEditTargetStatePositionExplicit,
        nested: {
          data: new Explicit(explicit),
          builder: (data, update, selected) =>
            slider(
              (data as Explicit).value,
              positionMax,
              texts.sceneTargetStatePositionUnit,
              '',
              selected,
              (value) => update(new Explicit(value)),
            ),
        },
      },
    ];
  }
}
