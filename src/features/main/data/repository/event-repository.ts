import { BroadcastStreamController, type Logger, RepositoryLoggy, type Stream } from '@core/common/index.ts';
import type { ApiEntityEvent } from '@core/data/api/models/api-entity-event.ts';

import { EntityEvent, EntityEventLiveData } from '../../domain/models/entity-event.ts';
import type { EventRepositoryCompatible } from '../../domain/repositories/event-repository-compatible.ts';

export const liveDataChanged = 'livedata_changed';

/** What the event repository needs of the live event stream. */
export interface EventSubscriptions {
  /** `catchUp` runs when a reconnection is open; the stream's events wait until it has finished. */
  subscribe(onEvent: (event: ApiEntityEvent) => void, catchUp?: () => Promise<void>): void;
  unsubscribe(): Promise<void>;
}

/** What the event repository needs of the event history. */
export interface EventHistory {
  getHistory(): Promise<ApiEntityEvent[]>;
}

function toEntityEvent(event: ApiEntityEvent): EntityEvent {
  return new EntityEvent(
    event.entityId,
    new EntityEventLiveData(event.livedata.elementStatus, event.livedata.position),
  );
}

/** What tells a streamed event from its copy in the history, which has an identifier the stream lacks. */
function signatureOf(event: ApiEntityEvent): string {
  const { elementStatus, position } = event.livedata;
  return `${event.entityId}\u0000${event.timestamp}\u0000${elementStatus}\u0000${position}`;
}

/** The live element changes of the cloud service, and the ones the history holds since the last of them. */
export class EventRepository implements EventRepositoryCompatible {
  // None until an element change has been streamed: nothing in the history counts as missed before that.
  private _lastEventTimestamp: number | null = null;
  private _eventStreamController: BroadcastStreamController<EntityEvent> | null = null;
  /** What was added at the last timestamp, so that an event the history repeats is not added twice. */
  private _addedAtLastTimestamp = new Set<string>();
  /** What the last catch-up added: the stream may still bring those events late, and they count once. */
  private _caughtUp = new Set<string>();
  private _streamEpoch = 0;

  constructor(
    private readonly _eventEndpoints: EventSubscriptions,
    private readonly _historyEndpoints: EventHistory,
  ) {}

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  get streamEpoch(): number {
    return this._streamEpoch;
  }

  getEntityEventStream(): Stream<EntityEvent> {
    if (this._eventStreamController === null) {
      this._eventStreamController = new BroadcastStreamController<EntityEvent>({
        onListen: () => this.startStreaming(),
        onCancel: () => this.stopStreaming(),
      });
    }
    return this._eventStreamController.stream;
  }

  private startStreaming(): void {
    this._eventEndpoints.subscribe(
      (event) => this.onEvent(event),
      () => this.catchUp(),
    );
  }

  private onEvent(event: ApiEntityEvent): void {
    const controller = this._eventStreamController;
    if (controller === null || !controller.hasListener) {
      this.logger.info('No more listeners, not sending the event...');
      return;
    }
    if (event.type !== liveDataChanged) {
      this.logger.error(`Unexpected event type ${event.type} received!`);
      return;
    }
    this.add(controller, event);
  }

  private add(controller: BroadcastStreamController<EntityEvent>, event: ApiEntityEvent): void {
    const signature = signatureOf(event);
    if (this._caughtUp.has(signature)) return;
    if (event.timestamp === this._lastEventTimestamp) {
      if (this._addedAtLastTimestamp.has(signature)) return;
    } else {
      this._addedAtLastTimestamp = new Set();
    }
    this._addedAtLastTimestamp.add(signature);
    this._lastEventTimestamp = event.timestamp;
    controller.add(toEntityEvent(event));
  }

  /**
   * After a reconnection: adds the history's element changes since the last streamed one, oldest first,
   * that were not streamed. Before the first streamed change there is no time to catch up from.
   */
  private async catchUp(): Promise<void> {
    if (this._lastEventTimestamp === null) return;
    const missed = await this.historySince(this._lastEventTimestamp);
    const controller = this._eventStreamController;
    if (controller === null || !controller.hasListener) return;
    this.logger.debug(`Catching up on ${missed.length} events after a reconnection`);
    this._caughtUp = new Set();
    for (const event of missed) this.add(controller, event);
    this._caughtUp = new Set(missed.map(signatureOf));
  }

  /**
   * The history's element changes at or after the last streamed one, oldest first; events of one
   * timestamp in the reverse of the history's order, which is oldest first for a newest-first history.
   * Before the first streamed change nothing counts as missed, and the history is not asked for.
   */
  async getPendingEvents(): Promise<EntityEvent[]> {
    this.logger.debug('Getting pending events...');
    const since = this._lastEventTimestamp;
    if (since === null) return [];
    return (await this.historySince(since)).map(toEntityEvent);
  }

  private async historySince(since: number): Promise<ApiEntityEvent[]> {
    const history = await this._historyEndpoints.getHistory();
    const pending = history
      .filter((event) => event.timestamp >= since && event.type === liveDataChanged)
      .reverse();
    // A stable sort keeps the reversed order among equal timestamps.
    pending.sort((a, b) => a.timestamp - b.timestamp);
    return pending;
  }

  /**
   * Unsubscribes from the live stream and closes the event stream, so that the next request starts
   * afresh. The controller is let go at once: a listener that arrives meanwhile gets a new stream.
   */
  async stopStreaming(): Promise<void> {
    this._streamEpoch++;
    const controller = this._eventStreamController;
    this._eventStreamController = null;
    try {
      await this._eventEndpoints.unsubscribe();
    } catch (error) {
      if (this._eventStreamController === null) this._eventStreamController = controller;
      throw error;
    }
    await controller?.close();
  }
}
