import { EndpointLoggy, type Logger } from '@core/common/index.ts';

import { ApiEntityEvent } from '../models/api-entity-event.ts';
import type { ApiStreamingClient } from '../streaming/api-streaming-client.ts';
import { eventText } from '../streaming/line-framer.ts';

export const headTimeoutMs = 30_000;
export const retryDelayMs = 15_000;

export interface EventEndpointsOptions {
  readonly headTimeoutMs?: number;
  readonly retryDelayMs?: number;
}

/**
 * Live events of the stream, kept open for as long as someone is subscribed: at once again after a
 * head time-out, 15 s after any other error. Unsubscribing also cancels a reconnection that is due.
 *
 * Events sent while the stream was down are in the history only. When a reconnection is open, the
 * subscriber's `catchUp` fetches them; the stream's events are held back until it has, then handed
 * on. A catch-up that fails counts as a failed connection: the next one catches up again.
 */
export class EventEndpoints {
  // Each subscription has its own generation; callbacks of an older one do nothing.
  private generation = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly headTimeoutMs: number;
  private readonly retryDelayMs: number;

  constructor(
    readonly client: ApiStreamingClient,
    options: EventEndpointsOptions = {},
  ) {
    this.headTimeoutMs = options.headTimeoutMs ?? headTimeoutMs;
    this.retryDelayMs = options.retryDelayMs ?? retryDelayMs;
  }

  get logger(): Logger {
    return EndpointLoggy.of(this);
  }

  subscribe(onEvent: (event: ApiEntityEvent) => void, catchUp?: () => Promise<void>): void {
    this.open(onEvent, catchUp, false);
  }

  async unsubscribe(): Promise<void> {
    this.generation += 1;
    this.cancelRetry();
    await this.client.stop();
  }

  private open(
    onEvent: (event: ApiEntityEvent) => void,
    catchUp: (() => Promise<void>) | undefined,
    reconnection: boolean,
  ): void {
    this.cancelRetry();
    this.generation += 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    // Events of a reconnection wait here while its catch-up runs.
    let heldBack: ApiEntityEvent[] | null = null;
    const deliver = (event: ApiEntityEvent) => {
      if (heldBack) heldBack.push(event);
      else this.hand(event, onEvent);
    };
    const reconnectLater = (error: unknown) => {
      if (!current()) return;
      this.logger.error('An error occurred', error);
      this.retry = setTimeout(() => {
        this.retry = null;
        if (current()) this.open(onEvent, catchUp, true);
      }, this.retryDelayMs);
    };
    const caughtUp = async (run: () => Promise<void>) => {
      heldBack = [];
      try {
        await run();
      } catch (error) {
        if (!current()) return;
        this.logger.error('Could not catch up on the events missed while the stream was down', error);
        // The held-back events are in the history too; the next connection's catch-up brings them.
        heldBack = null;
        await this.client.stop();
        reconnectLater(error);
        return;
      }
      const held = heldBack;
      heldBack = null;
      if (!current()) return;
      for (const event of held) this.hand(event, onEvent);
    };
    this.client.listen(
      this.headTimeoutMs,
      (text) => {
        if (!current()) return;
        const event = this.handleData(text);
        if (event) deliver(event);
      },
      reconnectLater,
      () => {
        if (!current()) return;
        this.logger.info('Event streaming endpoint timeout - start a new stream!');
        this.open(onEvent, catchUp, true);
      },
      () => {
        if (current() && reconnection && catchUp) void caughtUp(catchUp);
      },
    );
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private handleData(text: string): ApiEntityEvent | undefined {
    this.logger.info(`Data: ${text}`);
    const rest = eventText(text);
    if (rest.length === 0) {
      this.logger.info('Empty event, ignoring.');
      return undefined;
    }
    let event: ApiEntityEvent;
    try {
      event = ApiEntityEvent.fromJson(JSON.parse(rest));
    } catch (error) {
      this.logger.error('Dropped an event that could not be read', error);
      return undefined;
    }
    this.logger.info(`Event: ${event}`);
    return event;
  }

  private hand(event: ApiEntityEvent, onEvent: (event: ApiEntityEvent) => void): void {
    try {
      onEvent(event);
    } catch (error) {
      this.logger.error('An event could not be handled', error);
    }
  }
}
