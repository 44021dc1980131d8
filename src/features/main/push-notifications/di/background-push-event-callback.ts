import { FlavorType } from '@core/di/flavor-type.ts';
import { HeadlessProviderContainer } from '@core/di/headless-provider-container.ts';
import type { PushMessage } from '@platform/push/push-messaging.ts';

/**
 * A push message received in a background context. It waits for the context's start-up before anything
 * touches the box store; restoring the credentials and showing the notification come with the push
 * feature.
 */
export async function backgroundPushEventCallback(message: PushMessage, flavor: FlavorType): Promise<void> {
  console.log(`Received push event in the background== ${JSON.stringify(message.data)}`);
  if (message.data.type !== 'element_status') {
    console.log(`Ignoring push message= ${JSON.stringify(message)}`);
    return;
  }
  const headless = HeadlessProviderContainer.getInstance(flavor);
  await headless.whenStarted();
}

export const backgroundPushEventCallbackDevelopment = (message: PushMessage) =>
  backgroundPushEventCallback(message, FlavorType.Development);
export const backgroundPushEventCallbackIntegration = (message: PushMessage) =>
  backgroundPushEventCallback(message, FlavorType.Integration);
export const backgroundPushEventCallbackProduction = (message: PushMessage) =>
  backgroundPushEventCallback(message, FlavorType.Production);

/** The background push handler that start-up registers for a flavour. */
export function backgroundPushEventCallbackOf(flavor: FlavorType): (message: PushMessage) => Promise<void> {
  if (flavor === FlavorType.Development) return backgroundPushEventCallbackDevelopment;
  if (flavor === FlavorType.Integration) return backgroundPushEventCallbackIntegration;
  return backgroundPushEventCallbackProduction;
}
