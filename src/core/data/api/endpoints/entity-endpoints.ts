import type { ApiClient } from '../http/api-client.ts';
import { ApiEntity, ApiEntityDetails } from '../models/api-entity.ts';
import { pathSegment, readJsonObject } from './read-body.ts';

export class EntityEndpoints {
  constructor(readonly client: ApiClient) {}

  /** Every entity, in the service's order. */
  async getEntities(signal?: AbortSignal): Promise<ApiEntity[]> {
    return ApiEntity.fromJson(
      readJsonObject(await this.client.get('/entities', { count: 500 }, undefined, { signal })),
    );
  }

  async getEntity(id: string, signal?: AbortSignal): Promise<ApiEntityDetails> {
    return ApiEntityDetails.fromJson(
      id,
      readJsonObject(await this.client.get(`/entities/${pathSegment(id)}`, undefined, undefined, { signal })),
    );
  }
}
