import { ExecutionContext } from '@core/di/execution-context.ts';
import type { FlavorType } from '@core/di/flavor-type.ts';
import { HeadlessProviderContainer } from '@core/di/headless-provider-container.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import type { RemoteMessage } from '@platform/push/push-platform.ts';

import { RemoteMessageExt } from '../domain/models/remote-message-ext.ts';
import { handlePushNotificationEventUseCaseProvider } from './push-display-providers.ts';

/**
 * A push message received in a background context: shown as the notification of an element-status event
 * when credentials are stored. The context's start-up must have finished before the credentials are
 * restored and the device box is read, and the boxes this opens are closed again when it ends.
 */
export async function backgroundPushEventCallback(
  message: RemoteMessage,
  flavor: FlavorType,
  context: ExecutionContext = ExecutionContext.current,
): Promise<void> {
  console.log(`Received push event in the background== ${JSON.stringify(message.data)}`);
  const event = RemoteMessageExt.toPushNotificationEvent(message, context.platform.platformType);
  if (!event) {
    console.log(`Ignoring push message= ${RemoteMessageExt.textOf(message)}`);
    return;
  }
  const headless = HeadlessProviderContainer.getInstance(flavor, context);
  await headless.runEntry(async () => {
    await headless.whenStarted();
    const container = headless.container;
    const restored = await container.read(UserAccountModule.userCredentialsProvider.notifier).restore();
    if (!restored) return;
    await container.read(handlePushNotificationEventUseCaseProvider).call(event);
  });
}
