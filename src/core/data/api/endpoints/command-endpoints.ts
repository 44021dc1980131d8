import type { ApiClient } from '../http/api-client.ts';
import { type ApiCommand, ApiCommandRequest } from '../models/api-command.ts';

export class CommandEndpoints {
  constructor(readonly client: ApiClient) {}

  /** Sends one command to the given elements; the answer's body is ignored. */
  async send(command: ApiCommand, elements: readonly string[]): Promise<void> {
    await this.client.post('/command/', new ApiCommandRequest(command, elements).toJson());
  }
}
