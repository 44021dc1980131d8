import { type Logger, RepositoryLoggy } from '@core/common/index.ts';
import type { ApiLocation } from '@core/data/api/models/api-location.ts';
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';
import { Exception } from '@core/domain/errors.ts';

import {
  EntityLocation,
  type EntityLocationType,
  EntityLocationTypeValue,
} from '../../domain/models/entity-location.ts';
import type { LocationRepositoryCompatible } from '../../domain/repositories/location-repository-compatible.ts';

/** The building's location tree, built from the first data packet. */
export class LocationRepository implements LocationRepositoryCompatible {
  private _locations: Map<string, EntityLocation> | null = null;

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  async cacheInitialData(packet: InitialApiDataPacket): Promise<void> {
    const locations = new Map<string, EntityLocation>();
    for (const [key, location] of packet.locations) {
      locations.set(key, locationHierarchyFor(location, packet.locations));
    }
    this._locations = locations;
  }

  /** Drops the locations of every other type from the cache and gives the cached map itself. */
  async getLocations(type: EntityLocationType): Promise<Map<string, EntityLocation>> {
    const locations = this._locations;
    if (locations === null) {
      throw new Exception('Tried to get cached locations. You need to call `cacheInitialData()` before!');
    }
    for (const [key, location] of locations) if (location.type !== type) locations.delete(key);
    return locations;
  }
}

/**
 * The location with its own copy of its parent chain. The chain ends at a parent that is not in the
 * packet, and where the parent identifiers would lead back to a location already on it.
 */
function locationHierarchyFor(location: ApiLocation, all: ReadonlyMap<string, ApiLocation>): EntityLocation {
  const chain: ApiLocation[] = [location];
  const seen = new Set<string>([location.id]);
  for (let current = location; current.parent !== null; ) {
    const parent = all.get(current.parent);
    if (parent === undefined || seen.has(parent.id)) break;
    chain.push(parent);
    seen.add(parent.id);
    current = parent;
  }
  let built: EntityLocation | null = null;
  for (let i = chain.length - 1; i >= 0; i--) {
    const node = chain[i]!;
    built = new EntityLocation(node.name, EntityLocationTypeValue.from(node.type), node.id, built);
  }
  return built!;
}
