import { Faults } from '../faults.ts';
import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetUp,
} from './local-notifications.ts';

/** Records the set-ups and what is on screen: a notification replaces the one with its id. */
export class MemoryLocalNotifications implements LocalNotificationsFacility {
  readonly faults = new Faults();
  readonly setUps: LocalNotificationsSetUp[] = [];
  readonly created: LocalNotification[] = [];

  async initialize(setUp: LocalNotificationsSetUp): Promise<boolean> {
    await this.faults.enter('initialize');
    this.setUps.push(setUp);
    return true;
  }

  async create(notification: LocalNotification): Promise<boolean> {
    await this.faults.enter('create');
    this.created.push(notification);
    return true;
  }

  /** What the user sees: the last notification of each id. */
  get shown(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.created) {
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    return [...byId.values()];
  }
}
