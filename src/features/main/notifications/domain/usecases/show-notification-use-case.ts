/*
 * Shows a local notification once the facility's setup promise has resolved, so an early call
 * waits for the setup and a failed setup rejects the call.
 */
import type { LocalNotificationsFacility } from '@platform/local-notifications/local-notifications.ts';

export class ShowNotificationUseCase {
  constructor(private readonly plugin: Promise<LocalNotificationsFacility>) {}

  async call(options: { id: number; title: string; message: string; channelKey: string }): Promise<void> {
    const plugin = await this.plugin;
    await plugin.create({
      id: options.id,
      channelKey: options.channelKey,
      title: options.title,
      body: options.message,
    });
  }
}
