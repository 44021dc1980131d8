import { JsonObject } from '../json/json-object.ts';
import { ApiEntityLiveData } from './api-entity.ts';

export class ApiEntityEvent {
  constructor(
    /** The history's member name; none for a streamed event. */
    readonly eventId: string | null,
    readonly entityId: string,
    readonly timestamp: number,
    /** "livedata_changed" is the kind that changes an element's state. */
    readonly type: string,
    readonly livedata: ApiEntityLiveData,
  ) {}

  /** The whole /events_history object, in its member order; "entity" names the entity. */
  static fromJsonList(json: unknown): ApiEntityEvent[] {
    return JsonObject.members(json, 'events_history').map(([eventId, value]) =>
      ApiEntityEvent.read(
        eventId,
        JsonObject.of(value, `events_history.${JSON.stringify(eventId)}`),
        'entity',
      ),
    );
  }

  /** One event of the live stream, whose "id" is the entity's identifier. */
  static fromJson(json: unknown): ApiEntityEvent {
    return ApiEntityEvent.read(null, JsonObject.of(json, 'event'), 'id');
  }

  private static read(eventId: string | null, o: JsonObject, entityKey: string): ApiEntityEvent {
    const entityId = o.requiredString(entityKey);
    const timestamp = o.requiredInt('timestamp');
    const type = o.requiredString('type');
    return new ApiEntityEvent(
      eventId,
      entityId,
      timestamp,
      type,
      ApiEntityLiveData.fromJson(o.get('livedata'), o.keyPath('livedata')),
    );
  }

  toString(): string {
    return (
      `ApiEntityEvent(eventId: ${this.eventId ?? 'null'}, entityId: ${this.entityId}, ` +
      `timestamp: ${this.timestamp}, type: ${this.type}, livedata: ${this.livedata})`
    );
  }
}
