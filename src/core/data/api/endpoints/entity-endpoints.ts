import type { ApiClient } from '../http/api-client.ts';
import { ApiEntity, ApiEntityDetails } from '../models/api-entity.ts';
import { pathSegment, readJsonObject } from './read-body.ts';

export class EntityEndpoints {
  constructor(readonly client: ApiClient) {}

  /** Every entity, in the service's order. */
  async getEntities(signal?: AbortSignal): Promise<ApiEntity[]> {
    return ApiEntity.fromJson(
      readJsonObject(
        await this.client.get('/entities', { count: 500 }, undefined, { signal, bodyAsSent: true }),
      ),
    );
  }

  // The load asks for hundreds of these at once; at low priority a command the user sends meanwhile takes
  // the next free connection instead of waiting behind them.
  async getEntity(id: string, signal?: AbortSignal): Promise<ApiEntityDetails> {
    const path = `/entities/${pathSegment(id)}`;
    return ApiEntityDetails.fromJson(
      id,
      readJsonObject(await this.client.get(path, undefined, undefined, { signal, priority: 'low' })),
    );
  }
}
