import { type Logger, RepositoryLoggy } from '@core/common/index.ts';

import type { EntityEndpoints } from '../api/endpoints/entity-endpoints.ts';
import type { LocationEndpoints } from '../api/endpoints/location-endpoints.ts';
import type { ApiEntityDetails } from '../api/models/api-entity.ts';
import { InitialApiDataPacket } from './initial-api-data-packet.ts';

export interface InitialDataRepositoryCompatible {
  /** `signal` aborts the requests of a load that is no longer wanted. */
  loadData(signal?: AbortSignal): Promise<InitialApiDataPacket>;
  getEntityDetails(id: string, signal?: AbortSignal): Promise<ApiEntityDetails>;
}

/**
 * The building's structure, fetched once for the signed-in user: the packet is kept for the life of
 * the repository, which is made anew with every change of credentials.
 */
export class InitialDataRepository implements InitialDataRepositoryCompatible {
  private packet: InitialApiDataPacket | null = null;

  constructor(
    private readonly entityEndpoints: EntityEndpoints,
    private readonly locationEndpoints: LocationEndpoints,
  ) {}

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  async loadData(signal?: AbortSignal): Promise<InitialApiDataPacket> {
    this.logger.debug('Loading initial data packet!');
    if (this.packet) return this.packet;
    const locations = await this.locationEndpoints.getEntities(signal);
    const entities = await this.entityEndpoints.getEntities(signal);
    this.packet = InitialApiDataPacket.of(locations, entities);
    return this.packet;
  }

  getEntityDetails(id: string, signal?: AbortSignal): Promise<ApiEntityDetails> {
    return this.entityEndpoints.getEntity(id, signal);
  }
}
