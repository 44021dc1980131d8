/*
 * Wires up local notifications as a chain of providers: the localized strings give the channel,
 * the channel goes into the facility's initialization, and the ready facility goes to the use case
 * that shows notifications. The first two steps yield promises, so a failure in the strings or in
 * the setup travels down the chain and comes out where a notification is shown. The permission use
 * case stands apart and needs neither the channel nor the facility.
 */
import { AppModule } from '@core/di/app-module.ts';
import { provider } from '@core/di/provider.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import type { LocalNotificationsFacility } from '@platform/local-notifications/local-notifications.ts';

import {
  androidNotificationIcon,
  NotificationChannelInfo,
  pushNotificationChannelId,
} from '../domain/models/notification-channel-info.ts';
import { RequestNotificationPermissionUseCase } from '../domain/usecases/request-notification-permission-use-case.ts';
import { ShowNotificationUseCase } from '../domain/usecases/show-notification-use-case.ts';
import { pushConnectorProvider } from './push-connector-provider.ts';

// A future a provider keeps: its failure reaches whoever awaits it, not the unhandled-rejection handler.
function held<T>(future: Promise<T>): Promise<T> {
  // The catch makes a second promise, which is dropped. Returning that one instead would turn a
  // failure into a resolved `undefined`.
  future.catch(() => {});
  return future;
}

/** Local notifications: the one channel, the facility set up with it, and the permission request. */
export class NotificationsModule {
  static readonly pushNotificationsChannelInfoProvider = provider<Promise<NotificationChannelInfo>>(
    (ref) => {
      const strings = ref.read(MainModule.appLocalizationsHeadlessProvider);
      return held(
        strings.then(
          (s) =>
            new NotificationChannelInfo(
              pushNotificationChannelId,
              s.pushNotificationAndroidChannelName,
              s.pushNotificationAndroidChannelDescription,
            ),
        ),
      );
    },
    { name: 'pushNotificationsChannelInfoProvider' },
  );

  static readonly notificationsPluginProvider = provider<Promise<LocalNotificationsFacility>>(
    (ref) => {
      const platform = ref.read(AppModule.executionContextProvider).platform;
      const channelInfo = ref.read(NotificationsModule.pushNotificationsChannelInfoProvider);
      // The provider hands out its promise at once, while the strings may still be loading; the
      // async body does the waiting.
      return held(
        (async () => {
          const channel = await channelInfo;
          const facility = platform.localNotifications;
          // The facility is returned only after this settles, so whoever awaits the provider can
          // rely on the channel being registered.
          await facility.initialize({
            defaultIcon: platform.platformType === 'android' ? androidNotificationIcon : null,
            channels: [{ key: channel.id, name: channel.name, description: channel.description }],
          });
          return facility;
        })(),
      );
    },
    { name: 'notificationsPluginProvider' },
  );

  /**
   * The promise goes in unawaited, so building the use case neither waits for the setup nor fails
   * with it.
   */
  static readonly showNotificationUseCaseProvider = provider(
    (ref) => new ShowNotificationUseCase(ref.read(NotificationsModule.notificationsPluginProvider)),
    { name: 'showNotificationUseCaseProvider' },
  );

  static readonly requestNotificationPermissionUseCaseProvider = provider(
    (ref) => {
      const platform = ref.read(AppModule.executionContextProvider).platform;
      return new RequestNotificationPermissionUseCase(
        ref.read(pushConnectorProvider),
        platform.runtimePermissions,
        platform.platformType,
      );
    },
    { name: 'requestNotificationPermissionUseCaseProvider' },
  );
}
