import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ActionPerformed,
  type PushNotificationSchema,
  PushNotifications,
} from '@capacitor/push-notifications';

import { PushListeners } from './push-listeners.ts';
import type {
  BackgroundPushHandler,
  PushConnectorHandlers,
  PushMessagingOptions,
  PushPlatform,
  RemoteMessage,
} from './push-platform.ts';

/**
 * How long a token read waits for the first registration answer. The messaging service may never answer
 * while the phone is offline, and a read must not hang start of push handling for good.
 */
export const tokenWaitMs = 10_000;

function messageOf(notification: PushNotificationSchema): RemoteMessage {
  const data: unknown = notification.data;
  return { data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} };
}

/**
 * The phone's push plugin: Android gives the messaging service's token, iOS the push service's own device
 * token. The plugin tells tokens as `registration` events; here the first one answers reads and only later,
 * different ones count as changes. iOS must not present a received push itself (`presentationOptions: []`
 * in the Capacitor configuration): the app shows its own notification.
 */
export class CapacitorPushPlatform extends PushListeners implements PushPlatform {
  private token: string | null = null;
  private registered: Promise<void> | undefined;
  private readonly waiting = new Set<(token: string | null) => void>();
  private connectorHandles: Promise<PluginListenerHandle>[] = [];

  async initialize(_options: PushMessagingOptions): Promise<void> {
    // The options live in the native project (google-services.json); registering is what readies it.
    await this.register();
  }

  private register(): Promise<void> {
    this.registered ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => this.onToken(value));
      await PushNotifications.addListener('registrationError', () => this.answerWaiting(null));
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this.tellForeground(messageOf(notification)),
      );
      await PushNotifications.register();
    })();
    return this.registered;
  }

  private onToken(token: string): void {
    const previous = this.token;
    this.token = token;
    this.answerWaiting(token);
    if (previous === null || previous === token) return;
    this.tellNewToken(token);
  }

  private answerWaiting(token: string | null): void {
    for (const answer of [...this.waiting]) answer(token);
    this.waiting.clear();
  }

  async getToken(): Promise<string | null> {
    await this.register();
    if (this.token !== null) return this.token;
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(answer);
        resolve(null);
      }, tokenWaitMs);
      const answer = (token: string | null) => {
        clearTimeout(timer);
        resolve(token);
      };
      this.waiting.add(answer);
    });
  }

  protected override beforeListening(): void {
    void this.register();
  }

  setBackgroundMessageHandler(_handler: BackgroundPushHandler): void {
    // The plugin runs no JavaScript once the app's process is gone: a background entry needs native glue.
  }

  get connectorToken(): string | null {
    void this.register();
    return this.token;
  }

  configure(handlers: PushConnectorHandlers): void {
    void this.register();
    // Plugin listeners add up; a configuration replaces the one before.
    for (const handle of this.connectorHandles) void handle.then((h) => h.remove());
    this.connectorHandles = [
      PushNotifications.addListener('pushNotificationReceived', (notification) => {
        void handlers.onMessage(messageOf(notification));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
        void handlers.onResume(messageOf(action.notification));
      }),
    ];
  }

  requestPermission(): void {
    void PushNotifications.requestPermissions().catch(() => {});
  }
}
