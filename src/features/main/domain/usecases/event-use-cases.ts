import { type Logger, type StreamSubscription, UseCaseLoggy } from '@core/common/index.ts';

import type { EntityEvent } from '../models/entity-event.ts';
import type { EntityRepositoryCompatible } from '../repositories/entity-repository-compatible.ts';
import type { EventRepositoryCompatible } from '../repositories/event-repository-compatible.ts';

/**
 * Applies the live events to the devices: subscribes first and holds back what streams in, applies the
 * history's events missed since the last streamed one, then what was held back. At most one subscription
 * exists; a call while one starts joins it, and a stop in between leaves nothing subscribed.
 */
export class ListenToEventsUseCase {
  private subscription: StreamSubscription | null = null;
  private subscribedEpoch = -1;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly entityRepository: EntityRepositoryCompatible,
    private readonly eventRepository: EventRepositoryCompatible,
  ) {}

  get logger(): Logger {
    return UseCaseLoggy.of(this);
  }

  call(): Promise<void> {
    if (this.starting) return this.starting;
    if (this.subscription && this.subscribedEpoch === this.eventRepository.streamEpoch) {
      return Promise.resolve();
    }
    this.starting = this.listen().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async listen(): Promise<void> {
    this.logger.debug('Start listening to event updates...');
    const epoch = this.eventRepository.streamEpoch;
    let heldBack: EntityEvent[] | null = [];
    const subscription = this.eventRepository.getEntityEventStream().listen(
      (event) => {
        if (heldBack) heldBack.push(event);
        else this.entityRepository.updateDeviceByEvent(event);
      },
      {
        onError: (error) => this.logger.error('The live event stream failed', error),
        onDone: () => this.forget(subscription),
      },
    );
    this.subscription = subscription;
    this.subscribedEpoch = epoch;
    let pending: EntityEvent[];
    try {
      pending = await this.eventRepository.getPendingEvents();
    } catch (error) {
      this.forget(subscription);
      await subscription.cancel();
      throw error;
    }
    if (this.eventRepository.streamEpoch !== epoch) {
      // Stopped meanwhile: the stop closed the stream this subscription was on.
      this.forget(subscription);
      return;
    }
    this.logger.debug(`Number of events to execute: ${pending.length}`);
    for (const event of pending) this.entityRepository.updateDeviceByEvent(event);
    const held = heldBack;
    heldBack = null;
    for (const event of held) this.entityRepository.updateDeviceByEvent(event);
  }

  private forget(subscription: StreamSubscription): void {
    if (this.subscription === subscription) this.subscription = null;
  }
}

export class StopListeningToEventsUseCase {
  constructor(private readonly eventRepository: EventRepositoryCompatible) {}

  get logger(): Logger {
    return UseCaseLoggy.of(this);
  }

  async call(): Promise<void> {
    this.logger.debug('Stop listening to event updates...');
    await this.eventRepository.stopStreaming();
  }
}
