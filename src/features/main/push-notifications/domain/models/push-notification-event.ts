import { deepHash } from '@core/common/equality.ts';

import { type JsonMap, required, requiredText } from './json-reading.ts';
import { PushNotificationType } from './push-notification-type.ts';
import { PushType } from './push-type.ts';

/** An element-status push. */
export class PushNotificationEvent {
  constructor(
    readonly type: PushType,
    /** The cloud's event identifier; carried, not used. */
    readonly eventId: string,
    /** The device identifier of the element concerned. */
    readonly entityId: string,
    /** The cloud user the event belongs to; carried, not used. */
    readonly userId: string,
    readonly status: PushNotificationType,
  ) {}

  /** All five keys are required; a missing, null or wrongly typed value fails the whole reading. */
  static fromJson(json: JsonMap): PushNotificationEvent {
    return new PushNotificationEvent(
      PushType.fromWire(required(json, 'type')),
      requiredText(json, 'eventId'),
      requiredText(json, 'entityId'),
      requiredText(json, 'userId'),
      PushNotificationType.fromWire(required(json, 'status')),
    );
  }

  toJson(): Record<string, string> {
    return {
      type: this.type.wireValue,
      eventId: this.eventId,
      entityId: this.entityId,
      userId: this.userId,
      status: this.status.wireValue,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushNotificationEvent &&
      other.type === this.type &&
      other.eventId === this.eventId &&
      other.entityId === this.entityId &&
      other.userId === this.userId &&
      other.status === this.status
    );
  }

  hashCode(): number {
    return deepHash([this.type.name, this.eventId, this.entityId, this.userId, this.status.name]);
  }

  toString(): string {
    return `PushNotificationEvent(type: ${this.type}, eventId: ${this.eventId}, entityId: ${this.entityId}, userId: ${this.userId}, status: ${this.status})`;
  }
}
