import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { PlatformType } from '@platform/platform-type.ts';
import type { RemoteMessage } from '@platform/push/push-platform.ts';

import { isJsonMap } from './json-reading.ts';
import { PushNotificationEvent } from './push-notification-event.ts';
import { PushType } from './push-type.ts';
import { RawPushMessage } from './raw-push-message.ts';

export const RemoteMessageExt = {
  /**
   * The event of an element-status message, null for another known kind. Android carries the five keys in
   * the data itself; iOS carries "type" at the top and the five keys in a map under "data".
   */
  toPushNotificationEvent(message: RemoteMessage, platform: PlatformType): PushNotificationEvent | null {
    const top = message.data;
    let eventMap: Readonly<Record<string, unknown>> = top;
    if (platform === 'ios') {
      const nested = top.data;
      if (!isJsonMap(nested)) throw new IllegalArgumentError('The push message carries no map under "data"');
      eventMap = { ...nested };
    }
    const raw = RawPushMessage.fromJson(top);
    return raw.type === PushType.ELEMENT_STATUS ? PushNotificationEvent.fromJson(eventMap) : null;
  },

  /** The text form of a message in log lines: its data map as JSON. */
  textOf(message: RemoteMessage): string {
    return `RemoteMessage(data: ${JSON.stringify(message.data)})`;
  },
};
