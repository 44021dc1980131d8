import { EndpointLoggy, type Logger } from '@core/common/index.ts';

import { ApiEntityEvent } from '../models/api-entity-event.ts';
import type { ApiStreamingClient } from '../streaming/api-streaming-client.ts';
import { eventText } from '../streaming/line-framer.ts';

export const headTimeoutMs = 30_000;
export const retryDelayMs = 15_000;

/**
 * Live events of the stream, kept open for as long as someone is subscribed: at once again after a
 * head time-out, 15 s after any other error. Unsubscribing also cancels a reconnection that is due.
 */
export class EventEndpoints {
  // Each subscription has its own generation; callbacks of an older one do nothing.
  private generation = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly client: ApiStreamingClient) {}

  get logger(): Logger {
    return EndpointLoggy.of(this);
  }

  subscribe(onEvent: (event: ApiEntityEvent) => void): void {
    this.cancelRetry();
    this.generation += 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.client.listen(
      headTimeoutMs,
      (text) => {
        if (current()) this.handleData(text, onEvent);
      },
      (error) => {
        if (!current()) return;
        this.logger.error('An error occurred', error);
        this.retry = setTimeout(() => {
          this.retry = null;
          if (current()) this.subscribe(onEvent);
        }, retryDelayMs);
      },
      () => {
        if (!current()) return;
        this.logger.info('Event streaming endpoint timeout - start a new stream!');
        this.subscribe(onEvent);
      },
    );
  }

  async unsubscribe(): Promise<void> {
    this.generation += 1;
    this.cancelRetry();
    await this.client.stop();
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private handleData(text: string, onEvent: (event: ApiEntityEvent) => void): void {
    this.logger.info(`Data: ${text}`);
    const rest = eventText(text);
    if (rest.length === 0) {
      this.logger.info('Empty event, ignoring.');
      return;
    }
    let event: ApiEntityEvent;
    try {
      event = ApiEntityEvent.fromJson(JSON.parse(rest));
    } catch (error) {
      this.logger.error('Dropped an event that could not be read', error);
      return;
    }
    this.logger.info(`Event: ${event}`);
    try {
      onEvent(event);
    } catch (error) {
      this.logger.error('An event could not be handled', error);
    }
  }
}
