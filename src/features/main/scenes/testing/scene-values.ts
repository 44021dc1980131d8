// Short forms of scene values for tests.
import { DoorTargetState, WindowTargetState } from '../domain/models/device-target-state.ts';
import { Position } from '../domain/models/position.ts';
import { Scene, SceneTarget } from '../domain/models/scene.ts';
import { SingleVentControl } from '../domain/models/single-vent-control.ts';
import { TargetOption } from '../domain/models/target-option.ts';
import { TimedVentilation } from '../domain/models/timed-ventilation.ts';

const options = (silent: boolean) => (silent ? [TargetOption.SILENT_MODE] : []);

/**
 * `windowAt(55, { silent: true })` gives an explicit position of 55, no ventilation and the silent
 * option. The check is on the type, so 0 becomes an explicit position and only null means that
 * none is set.
 */
export function windowAt(
  position: Position | number | null,
  extra: { timed?: number; silent?: boolean } = {},
) {
  return new WindowTargetState({
    position: typeof position === 'number' ? Position.explicit(position) : position,
    timedVentilation: extra.timed === undefined ? null : new TimedVentilation(extra.timed),
    options: options(extra.silent ?? false),
  });
}

/**
 * Vents left out give null, while `{}` gives an empty map. `{ v1: 20, v2: 80 }` becomes two
 * entries in that order; ids that look like integers would be moved to the front by
 * `Object.entries`.
 */
export function doorAt(
  position: Position | number | null,
  extra: { vents?: Record<string, number>; silent?: boolean } = {},
) {
  return new DoorTargetState({
    position: typeof position === 'number' ? Position.explicit(position) : position,
    singleVentControl:
      extra.vents === undefined
        ? null
        : new Map(Object.entries(extra.vents).map(([id, value]) => [id, new SingleVentControl(value)])),
    options: options(extra.silent ?? false),
  });
}

/**
 * Only builds the value and stores nothing. Both flags are false, and the id is the caller's
 * choice.
 */
export function scene(
  id: number,
  name: string,
  targets: [string, WindowTargetState | DoorTargetState][] = [],
) {
  return new Scene(
    id,
    name,
    false,
    false,
    targets.map(([deviceId, state]) => new SceneTarget(deviceId, state)),
  );
}
