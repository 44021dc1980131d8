/*
 * Passes notifications to the phone's plugin. `initialize` has to run before `create`: it keeps
 * the icon that `create` adds and, on Android, makes the channels that `channelId` refers to.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetUp,
} from './local-notifications.ts';

const resourcePrefix = 'resource://drawable/';

/** The phone's local notifications plugin; channels exist on Android only. */
export class CapacitorLocalNotifications implements LocalNotificationsFacility {
  private smallIcon: string | undefined;

  constructor(private readonly android: boolean) {}

  async initialize(setUp: LocalNotificationsSetUp): Promise<boolean> {
    const icon = setUp.defaultIcon;
    this.smallIcon = icon?.startsWith(resourcePrefix)
      ? icon.slice(resourcePrefix.length)
      : (icon ?? undefined);
    if (!this.android) return true;
    // Channels are made one after another; if one fails, `initialize` rejects and the rest are not
    // made.
    for (const channel of setUp.channels) {
      await LocalNotifications.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
      });
    }
    return true;
  }

  async create(notification: LocalNotification): Promise<boolean> {
    const result = await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelKey,
          ...(this.smallIcon ? { smallIcon: this.smallIcon } : {}),
        },
      ],
    });
    return result.notifications.length > 0;
  }
}
