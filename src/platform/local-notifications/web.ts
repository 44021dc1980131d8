import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsSetUp,
  NotificationChannel,
} from './local-notifications.ts';

/** How long a page waits for its service worker before it gives a notification up. */
const registrationWaitMs = 10_000;

/** The registration of the page's service worker, or undefined when none becomes active in time. */
export async function pageRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), registrationWaitMs);
  });
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Notifications through the service worker's registration, in the page and in the worker alike, so that
 * both look the same and `getNotifications()` reads them back. The id is the tag: a new notification with
 * an id already shown replaces it. A browser has no channels; the channel key rides along in the data.
 */
export class WebLocalNotifications implements LocalNotificationsFacility {
  channels: readonly NotificationChannel[] = [];

  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | undefined> = pageRegistration,
  ) {}

  async initialize(setUp: LocalNotificationsSetUp): Promise<boolean> {
    this.channels = setUp.channels;
    return true;
  }

  async create(notification: LocalNotification): Promise<boolean> {
    const registration = await this.registration();
    if (!registration) return false;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: { channelKey: notification.channelKey },
    });
    return true;
  }
}
