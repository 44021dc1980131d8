import type { ApiClient } from '../http/api-client.ts';
import { ApiLocation } from '../models/api-location.ts';
import { readJsonObject } from './read-body.ts';

export class LocationEndpoints {
  constructor(readonly client: ApiClient) {}

  /** Every location, in the service's order (the name is the service's: it answers locations). */
  async getEntities(signal?: AbortSignal): Promise<ApiLocation[]> {
    return ApiLocation.fromJson(
      readJsonObject(
        await this.client.get('/locations', { count: 500 }, undefined, { signal, bodyAsSent: true }),
      ),
    );
  }
}
