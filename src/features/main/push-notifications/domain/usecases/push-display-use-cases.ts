import { UseCaseLoggy } from '@core/common/loggy.ts';
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import type { NotificationChannelInfo } from '@features/main/notifications/domain/models/notification-channel-info.ts';
import { pushNotificationId } from '@features/main/notifications/domain/models/notification-channel-info.ts';
import type { ShowNotificationUseCase } from '@features/main/notifications/domain/usecases/show-notification-use-case.ts';

import type { PushNotificationEvent } from '../models/push-notification-event.ts';
import { PushNotificationTypeExt } from '../models/push-notification-type.ts';

/** What the display needs of the devices: the display name from the signed-in user's device box. */
export interface DeviceNameSource {
  getDeviceName(deviceId: string): Promise<string | null>;
}

/**
 * Shows an element-status event as the app's one notification: the device's own name as the title, the
 * status in the headless language as the body. A device the box does not hold shows nothing.
 */
export class ShowPushNotificationUseCase {
  constructor(
    private readonly entityRepository: DeviceNameSource,
    private readonly localizations: Promise<AppLocalizations>,
    private readonly showNotification: ShowNotificationUseCase,
    private readonly channelInfo: Promise<NotificationChannelInfo>,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  async call(event: PushNotificationEvent): Promise<void> {
    const name = await this.entityRepository.getDeviceName(event.entityId);
    if (name === null) {
      this.logger.error(
        `Failed to retrieve device name for UUID= ${event.entityId}. Skipping display of push notification...`,
      );
      return;
    }
    const strings = await this.localizations;
    const channel = await this.channelInfo;
    await this.showNotification.call({
      id: pushNotificationId,
      title: name,
      message: PushNotificationTypeExt.localizedTranslation(event.status, () => strings),
      channelKey: channel.id,
    });
  }
}

/** The one entry for a received element-status event, in the foreground and in the background. */
export class HandlePushNotificationEventUseCase {
  constructor(private readonly showPushNotification: ShowPushNotificationUseCase) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  async call(event: PushNotificationEvent): Promise<void> {
    this.logger.debug(`Handling pushEvent= ${event}`);
    await this.showPushNotification.call(event);
  }
}
