import { IllegalArgumentError } from '@core/domain/errors.ts';

import { type JsonMap, required } from './json-reading.ts';
import { setText } from './ordered-set-text.ts';
import { PushNotificationType } from './push-notification-type.ts';

/** The user's choice of push kinds: a set in the order the kinds were chosen. Empty: nothing chosen. */
export class PushNotificationSettings {
  readonly selectedNotificationTypes: ReadonlySet<PushNotificationType>;

  constructor(selectedNotificationTypes: Iterable<PushNotificationType>) {
    this.selectedNotificationTypes = new Set(selectedNotificationTypes);
  }

  static readonly empty = new PushNotificationSettings([]);

  /** The key and a list under it are required; every element must be a known kind; repeats collapse. */
  static fromJson(json: JsonMap): PushNotificationSettings {
    const list = required(json, 'selectedNotificationTypes');
    if (!Array.isArray(list)) {
      throw new IllegalArgumentError(
        `"selectedNotificationTypes" must be a list, not ${JSON.stringify(list)}`,
      );
    }
    return new PushNotificationSettings(list.map((value: unknown) => PushNotificationType.fromWire(value)));
  }

  toJson(): { selectedNotificationTypes: string[] } {
    return { selectedNotificationTypes: [...this.selectedNotificationTypes].map((type) => type.wireValue) };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PushNotificationSettings)) return false;
    const mine = this.selectedNotificationTypes;
    const theirs = other.selectedNotificationTypes;
    return mine.size === theirs.size && [...mine].every((type) => theirs.has(type));
  }

  hashCode(): number {
    let hash = 0;
    for (const type of this.selectedNotificationTypes) hash |= 1 << PushNotificationType.values.indexOf(type);
    return hash;
  }

  toString(): string {
    return `PushNotificationSettings(selectedNotificationTypes: ${setText(this.selectedNotificationTypes)})`;
  }
}
