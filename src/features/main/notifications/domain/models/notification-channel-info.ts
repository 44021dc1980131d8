/** The one notification channel of the app. */
export class NotificationChannelInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
  ) {}
}

export const pushNotificationChannelId = 'app_default_push_notification_channel_id';
/** Every notification of the app uses this id, so a newer one replaces the one shown before. */
export const pushNotificationId = 1;
export const androidNotificationIcon = 'resource://drawable/ic_push_msg';
