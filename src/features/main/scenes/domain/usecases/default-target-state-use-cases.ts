/*
 * Chooses a starting target state by device type. The use case only dispatches: it hands doors and
 * windows to the getter given for that type, and each getter builds a new state on every call.
 */
import { UnsupportedError } from '@core/domain/errors.ts';
import { DeviceType } from '@features/main/domain/models/device-enums.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import { type DeviceTargetState, DoorTargetState, WindowTargetState } from '../models/device-target-state.ts';
import { Position } from '../models/position.ts';
import { FailedToGetDeviceDefaultTargetState } from '../scene-use-case-failures.ts';

export class GetWindowDefaultTargetState {
  call(): WindowTargetState {
    // The position is what makes the state usable, since a window state with neither a position
    // nor a timed ventilation sets nothing.
    return new WindowTargetState({ position: Position.open(), timedVentilation: null, options: new Set() });
  }
}

export class GetDoorDefaultTargetState {
  call(): DoorTargetState {
    return new DoorTargetState({ position: Position.open(), singleVentControl: null, options: new Set() });
  }
}

/** The target state a device gets when it joins a scene: open, without options. */
export class GetDeviceDefaultTargetStateUseCase {
  constructor(
    private readonly getDoorDefaultTargetState: GetDoorDefaultTargetState,
    private readonly getWindowDefaultTargetState: GetWindowDefaultTargetState,
  ) {}

  call(device: Device): DeviceTargetState {
    const type = device.deviceType;
    if (type === DeviceType.Door) return this.getDoorDefaultTargetState.call();
    if (type === DeviceType.Window) return this.getWindowDefaultTargetState.call();
    // The type error travels as the cause, so a caller can test for this failure or for the
    // UnsupportedError beneath it.
    throw new FailedToGetDeviceDefaultTargetState(
      new UnsupportedError(`Unsupported deviceType= ${String(type)}`),
    );
  }
}
