/*
 * Describes the three states of the device selection: not started, rows available, or failed. An
 * error keeps the data that was there before it, so the helpers can recover the rows from either
 * of the later states. The instances have readonly fields, and a change of rows is made through
 * `copyWith`.
 */
import { deepEquals } from '@core/common/equality.ts';

import type { SceneAddableDeviceItemVm } from '../scene-view-models.ts';

function mapText(devices: ReadonlyMap<string, SceneAddableDeviceItemVm>): string {
  return `{${[...devices].map(([id, row]) => `${id}: ${row}`).join(', ')}}`;
}

export class AddSceneDevicesInitial {
  readonly kind = 'initial';

  equals(other: unknown): boolean {
    return other instanceof AddSceneDevicesInitial;
  }

  toString(): string {
    return 'AddSceneDevicesState.initial()';
  }
}

export class AddSceneDevicesData {
  readonly kind = 'data';

  constructor(readonly devices: ReadonlyMap<string, SceneAddableDeviceItemVm>) {}

  copyWith(changes: { devices?: ReadonlyMap<string, SceneAddableDeviceItemVm> }): AddSceneDevicesData {
    // Omitted devices keep the present map itself, not a copy of it.
    return new AddSceneDevicesData(changes.devices ?? this.devices);
  }

  equals(other: unknown): boolean {
    // Compares the maps through `deepEquals`, so two separately built states can be equal.
    return other instanceof AddSceneDevicesData && deepEquals(other.devices, this.devices);
  }

  toString(): string {
    return `AddSceneDevicesState(devices: ${mapText(this.devices)})`;
  }
}

export class AddSceneDevicesErrorDetails {
  readonly kind = 'error';

  constructor(
    readonly cause: unknown,
    readonly lastData: AddSceneDevicesData | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AddSceneDevicesErrorDetails &&
      other.cause === this.cause &&
      deepEquals(other.lastData, this.lastData)
    );
  }

  toString(): string {
    return `AddSceneDevicesState.error(cause: ${String(this.cause)}, lastData: ${this.lastData ?? 'null'})`;
  }
}

export type AddSceneDevicesState = AddSceneDevicesInitial | AddSceneDevicesData | AddSceneDevicesErrorDetails;

/**
 * Shares its name with the type above, so one import serves for both the type and these helpers.
 */
export const AddSceneDevicesState = {
  initial: (): AddSceneDevicesState => new AddSceneDevicesInitial(),
  emptyData: (): AddSceneDevicesData => new AddSceneDevicesData(new Map()),
  // Null means that no rows have arrived yet, which differs from data with an empty map.
  lastDataState(state: AddSceneDevicesState): AddSceneDevicesData | null {
    if (state instanceof AddSceneDevicesData) return state;
    if (state instanceof AddSceneDevicesErrorDetails) return state.lastData;
    return null;
  },
  // Gives callers something to call `copyWith` on in any state; the initial state yields an empty
  // map.
  lastDataStateOrEmpty(state: AddSceneDevicesState): AddSceneDevicesData {
    return AddSceneDevicesState.lastDataState(state) ?? AddSceneDevicesState.emptyData();
  },
};
