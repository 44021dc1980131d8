import type { PushNotificationSettings } from './models/push-notification-settings.ts';

export interface PushNotificationSettingsRepository {
  /** The stored choice; the empty selection when nothing (or nothing readable) is stored. */
  getPushNotificationSettings(): Promise<PushNotificationSettings>;
  updatePushNotificationSettings(settings: PushNotificationSettings): Promise<void>;
  registerPushToken(token: string, settings: PushNotificationSettings): Promise<void>;
}
