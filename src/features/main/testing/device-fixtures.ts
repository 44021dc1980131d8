/*
 * Makes the model objects that tests share: a small tree of locations, a gateway, and devices
 * built from a few options. The locations and `gatewayA` are single instances made when the module
 * loads, so a test that changes one changes it for the other tests using the same module. `device`
 * and `gateway` return a new object at each call.
 */
import { ApiEntityType } from '@core/data/api/models/api-entity-type.ts';

import type { DeviceCommandSupport } from '../domain/models/device-enums.ts';
import { DeviceStatus } from '../domain/models/device-status.ts';
import { Device, IPGateway } from '../domain/models/entity.ts';
import { EntityLocation, EntityLocationType } from '../domain/models/entity-location.ts';

/**
 * Each location takes its parent as an object, so the order has to stay building, floor, rooms.
 */
export const building = new EntityLocation('HQ', EntityLocationType.building, 'b1');
export const floor = new EntityLocation('Floor 1', EntityLocationType.floor, 'f1', building);
export const kitchen = new EntityLocation('Kitchen', EntityLocationType.room, 'r1', floor);
export const bath = new EntityLocation('Bath', EntityLocationType.room, 'r2', floor);
/**
 * The function is declared further down but is hoisted, so the call works here. A `device(...)`
 * constant in this place would fail, because `kinds` is not initialised yet.
 */
export const gatewayA = gateway('g1', 'Gateway A', 'SN-001');

export function gateway(id: string, name: string, serialNumber: string | null = null): IPGateway {
  const result = new IPGateway(id, null, name, ApiEntityType.IPGateway);
  result.serialNumber = serialNumber;
  return result;
}

const kinds = {
  window: ApiEntityType.TrevolixTurnLH,
  door: ApiEntityType.KorvanTrevolixMCU,
  vent: ApiEntityType.AerolanAdvancedBasic,
} as const;

export interface DeviceOptions {
  name?: string;
  kind?: keyof typeof kinds;
  /**
   * Left out and null differ for `location` and `position`: left out gives the kitchen and 0, null
   * stays null.
   */
  location?: EntityLocation | null;
  gateway?: IPGateway | null;
  status?: keyof typeof statusByName;
  position?: number | null;
  isFavorite?: boolean;
  isSilent?: boolean;
  supportedCommands?: DeviceCommandSupport[];
  availablePresets?: number[];
  children?: Device[];
}

/**
 * Tests name a status by these keys; without one a device is 'locked'.
 */
const statusByName = {
  unknown: DeviceStatus.Unknown,
  open: DeviceStatus.Status19,
  unlocked: DeviceStatus.Status17,
  locked: DeviceStatus.Status16,
} as const;

/** A device for tests; without a name it is named after its identifier. */
export function device(id: string, options: DeviceOptions = {}): Device {
  // `device('d1')` gives a window named 'd1' in the kitchen, locked, at position 0, neither
  // favorite nor silent, with null for gateway, commands, presets and children.
  return new Device(
    id,
    options.isFavorite ?? false,
    options.isSilent ?? false,
    options.location === undefined ? kitchen : options.location,
    options.name ?? id,
    kinds[options.kind ?? 'window'],
    {
      gateway: options.gateway ?? null,
      status: statusByName[options.status ?? 'locked'],
      position: options.position === undefined ? 0 : options.position,
      supportedCommands: options.supportedCommands ?? null,
      availablePresets: options.availablePresets ?? null,
      children: options.children ?? null,
    },
  );
}
