/*
 * Asks for up to 1000 entries in one GET and keeps the body as sent, so its member order survives
 * parsing into the model.
 */
import type { ApiClient } from '../http/api-client.ts';
import { ApiEntityEvent } from '../models/api-entity-event.ts';
import { readJsonObject } from './read-body.ts';

export class HistoryEndpoints {
  constructor(readonly client: ApiClient) {}

  /** The recent events, in the service's order. */
  async getHistory(): Promise<ApiEntityEvent[]> {
    return ApiEntityEvent.fromJsonList(
      readJsonObject(
        await this.client.get('/events_history', { count: 1000 }, undefined, { bodyAsSent: true }),
      ),
    );
  }
}
