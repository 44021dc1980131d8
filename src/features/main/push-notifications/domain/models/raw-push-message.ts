import { type JsonMap, required } from './json-reading.ts';
import { PushType } from './push-type.ts';

/** The envelope of every push message; it tells whether a message is an element-status message. */
export class RawPushMessage {
  constructor(readonly type: PushType) {}

  static fromJson(json: JsonMap): RawPushMessage {
    return new RawPushMessage(PushType.fromWire(required(json, 'type')));
  }

  toJson(): { type: string } {
    return { type: this.type.wireValue };
  }

  equals(other: unknown): boolean {
    return other instanceof RawPushMessage && other.type === this.type;
  }

  hashCode(): number {
    return PushType.values.indexOf(this.type);
  }

  toString(): string {
    return `RawPushMessage(type: ${this.type})`;
  }
}
