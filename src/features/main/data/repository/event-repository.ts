import { BroadcastStreamController, type Logger, RepositoryLoggy, type Stream } from '@core/common/index.ts';
import type { ApiEntityEvent } from '@core/data/api/models/api-entity-event.ts';

import { EntityEvent, EntityEventLiveData } from '../../domain/models/entity-event.ts';

export const liveDataChanged = 'livedata_changed';

/** What the event repository needs of the live event stream. */
export interface EventSubscriptions {
  subscribe(onEvent: (event: ApiEntityEvent) => void): void;
  unsubscribe(): Promise<void>;
}

/** What the event repository needs of the event history. */
export interface EventHistory {
  getHistory(): Promise<ApiEntityEvent[]>;
}

export interface EventRepositoryCompatible {
  /** Every caller gets a view of one broadcast stream, open while someone listens. */
  getEntityEventStream(): Stream<EntityEvent>;
  getPendingEvents(): Promise<EntityEvent[]>;
  stopStreaming(): Promise<void>;
  /** Changes with every stop, so that work begun before a stop can tell that it is out of date. */
  readonly streamEpoch: number;
}

function toEntityEvent(event: ApiEntityEvent): EntityEvent {
  return new EntityEvent(
    event.entityId,
    new EntityEventLiveData(event.livedata.elementStatus, event.livedata.position),
  );
}

/** The live element changes of the cloud service, and the ones the history holds since the last of them. */
export class EventRepository implements EventRepositoryCompatible {
  // None until an element change has been streamed: nothing in the history counts as missed before that.
  private _lastEventTimestamp: number | null = null;
  private _eventStreamController: BroadcastStreamController<EntityEvent> | null = null;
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
    this._eventEndpoints.subscribe((event) => this.onEvent(event));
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
    this._lastEventTimestamp = event.timestamp;
    controller.add(toEntityEvent(event));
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
    const history = await this._historyEndpoints.getHistory();
    const pending = history
      .filter((event) => event.timestamp >= since && event.type === liveDataChanged)
      .reverse();
    // A stable sort keeps the reversed order among equal timestamps.
    pending.sort((a, b) => a.timestamp - b.timestamp);
    return pending.map(toEntityEvent);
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
