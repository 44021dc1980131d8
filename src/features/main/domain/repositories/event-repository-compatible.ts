import type { Stream } from '@core/common/index.ts';

import type { EntityEvent } from '../models/entity-event.ts';

export interface EventRepositoryCompatible {
  /** Every caller gets a view of one broadcast stream, open while someone listens. */
  getEntityEventStream(): Stream<EntityEvent>;
  getPendingEvents(): Promise<EntityEvent[]>;
  stopStreaming(): Promise<void>;
  /** Changes with every stop, so that work begun before a stop can tell that it is out of date. */
  readonly streamEpoch: number;
}
