// Local notifications: one facility per execution context, set up once with its channels. A notification
// with the id of one already shown replaces it.

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationsSetUp {
  /** A drawable resource such as "resource://drawable/ic_push_msg" (Android), or null for the platform's. */
  readonly defaultIcon: string | null;
  readonly channels: readonly NotificationChannel[];
}

export interface LocalNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
}

export interface LocalNotificationsFacility {
  /** Gives whether the platform took the set-up. */
  initialize(setUp: LocalNotificationsSetUp): Promise<boolean>;
  /** Hands the notification to the system; gives whether it took it. */
  create(notification: LocalNotification): Promise<boolean>;
}
