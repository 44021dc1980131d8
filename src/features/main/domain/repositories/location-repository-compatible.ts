/*
 * Contract for location storage: the initial packet is cached here before the devices, which are
 * placed in these locations.
 */
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';

import type { EntityLocation, EntityLocationType } from '../models/entity-location.ts';

export interface LocationRepositoryCompatible {
  cacheInitialData(packet: InitialApiDataPacket): Promise<void>;
  getLocations(type: EntityLocationType): Promise<Map<string, EntityLocation>>;
}
