// The display side of push handling, which the background entries need as well; the push module offers
// these under its own name.
import { provider } from '@core/di/provider.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import { NotificationsModule } from '@features/main/notifications/di/notifications-module.ts';

import {
  HandlePushNotificationEventUseCase,
  ShowPushNotificationUseCase,
} from '../domain/usecases/push-display-use-cases.ts';

export const showPushNotificationUseCaseProvider = provider(
  (ref) =>
    new ShowPushNotificationUseCase(
      ref.watch(MainModule.entityRepositoryProvider),
      ref.read(MainModule.appLocalizationsHeadlessProvider),
      ref.read(NotificationsModule.showNotificationUseCaseProvider),
      ref.read(NotificationsModule.pushNotificationsChannelInfoProvider),
    ),
  { name: 'showPushNotificationUseCaseProvider' },
);

export const handlePushNotificationEventUseCaseProvider = provider(
  (ref) => new HandlePushNotificationEventUseCase(ref.watch(showPushNotificationUseCaseProvider)),
  { name: 'handlePushNotificationEventUseCaseProvider' },
);
