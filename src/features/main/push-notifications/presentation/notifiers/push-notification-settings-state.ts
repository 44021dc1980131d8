import { combineHashes } from '@core/common/index.ts';

import type { PushNotificationSettings } from '../../domain/models/push-notification-settings.ts';

/** The push settings page's state: the selection shown and edited there, and whether a save runs. */
export class PushNotificationSettingsState {
  constructor(
    readonly pushSettings: PushNotificationSettings,
    readonly isLoading: boolean = false,
  ) {}

  copyWith(changes: {
    pushSettings?: PushNotificationSettings;
    isLoading?: boolean;
  }): PushNotificationSettingsState {
    return new PushNotificationSettingsState(
      changes.pushSettings ?? this.pushSettings,
      changes.isLoading ?? this.isLoading,
    );
  }

  /** The order of the kinds counts: it is the order of the registration and of the stored list. */
  equals(other: unknown): boolean {
    if (!(other instanceof PushNotificationSettingsState) || other.isLoading !== this.isLoading) return false;
    const mine = [...this.pushSettings.selectedNotificationTypes];
    const theirs = [...other.pushSettings.selectedNotificationTypes];
    return mine.length === theirs.length && mine.every((type, i) => type === theirs[i]);
  }

  hashCode(): number {
    return combineHashes(this.pushSettings.hashCode(), this.isLoading ? 1 : 0);
  }

  toString(): string {
    return `PushNotificationSettingsState(pushSettings: ${this.pushSettings}, isLoading: ${this.isLoading})`;
  }
}
