import { type ReactNode, useEffect } from 'react';

import { useContainer, useWatch } from '@core/di/react.tsx';

import { PushNotificationsModule } from '../../di/push-notifications-module.ts';
import { PushNotificationNotifierState } from '../notifiers/push-notification-notifier-state.ts';

/**
 * Starts the push display holder after each frame that shows it uninitialised; returns its child as it is.
 * The holder runs one initialisation at a time, so a repeated frame (or a development double effect) does
 * not start a second.
 */
export function PushNotificationHandlerContainer(props: { children?: ReactNode }) {
  const state = useWatch(PushNotificationsModule.displayPushNotificationNotifierProvider);
  const container = useContainer();
  useEffect(() => {
    if (state !== PushNotificationNotifierState.UNINITIALIZED) return;
    void container
      .read(PushNotificationsModule.displayPushNotificationNotifierProvider.notifier)
      .initialize();
  });
  return props.children;
}
