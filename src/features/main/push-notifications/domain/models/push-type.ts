/*
 * Maps the wire text of a message's "type" to one of two shared instances and throws on anything
 * else, so callers can compare kinds with ===.
 */
import { IllegalArgumentError } from '@core/domain/errors.ts';

/** The kind of a push message; only an element-status message becomes an event. */
export class PushType {
  static readonly PUSH_ENABLED = new PushType('PUSH_ENABLED', 'push_enabled');
  static readonly ELEMENT_STATUS = new PushType('ELEMENT_STATUS', 'element_status');
  /**
   * The order gives RawPushMessage its hash code: 0 for PUSH_ENABLED, 1 for ELEMENT_STATUS.
   */
  static readonly values: readonly PushType[] = Object.freeze([
    PushType.PUSH_ENABLED,
    PushType.ELEMENT_STATUS,
  ]);

  private constructor(
    readonly name: 'PUSH_ENABLED' | 'ELEMENT_STATUS',
    readonly wireValue: string,
  ) {}

  static fromWire(value: unknown): PushType {
    const type = PushType.values.find((member) => member.wireValue === value);
    if (!type)
      throw new IllegalArgumentError(
        `${String(value)} is not one of the supported values: push_enabled, element_status`,
      );
    return type;
  }

  toString(): string {
    return `PushType.${this.name}`;
  }
}
