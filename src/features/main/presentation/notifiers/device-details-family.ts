import { family, type Ref, type StateHolderProvider, stateHolderProvider } from '@core/di/provider.ts';

import type { PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { DeviceDetailsNotifier, type DeviceDetailsUseCases } from './device-details-notifier.ts';

export type DeviceDetailsProvider = StateHolderProvider<DeviceDetailsNotifier>;

/**
 * Details holders keyed by device identifier. Each watches what `scope` watches and is made anew when that
 * changes (the entity repository of a new sign-in); a new holder starts from the device last asked for.
 */
export function deviceDetailsNotifierFamily(
  scope: (ref: Ref) => unknown,
  useCases: (ref: Ref) => DeviceDetailsUseCases,
): (device: PartiallyLoadedDevice) => DeviceDetailsProvider {
  const latest = new Map<string, PartiallyLoadedDevice>();
  const byId = family((id: string) =>
    stateHolderProvider(
      (ref) => {
        scope(ref);
        return new DeviceDetailsNotifier(latest.get(id)!, useCases(ref));
      },
      { name: `deviceDetailsNotifierProvider(${id})` },
    ),
  );
  return (device) => {
    latest.set(device.id, device);
    return byId(device.id);
  };
}
