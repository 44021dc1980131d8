import { OnDemandModule } from '@core/common/on-demand-module.ts';
import { FlavorType } from '@core/di/flavor-type.ts';
import type { BackgroundPushHandler, RemoteMessage } from '@platform/push/push-platform.ts';

// The background push entries that start-up registers: each fetches the push display's side of the app
// the first time a message comes, so that start-up and the first screen do not carry it.
export const backgroundPushEventCallbackModule = new OnDemandModule(
  () => import('./background-push-event-callback.ts'),
);

const callWith =
  (flavor: FlavorType) =>
  async (message: RemoteMessage): Promise<void> =>
    (await backgroundPushEventCallbackModule.get()).backgroundPushEventCallback(message, flavor);

export const backgroundPushEventCallbackDevelopment = callWith(FlavorType.Development);
export const backgroundPushEventCallbackIntegration = callWith(FlavorType.Integration);
export const backgroundPushEventCallbackProduction = callWith(FlavorType.Production);

/** The background push entry of a flavour; none counts as Production. */
export function backgroundPushEventCallbackOf(flavor: FlavorType | undefined): BackgroundPushHandler {
  if (flavor === FlavorType.Development) return backgroundPushEventCallbackDevelopment;
  if (flavor === FlavorType.Integration) return backgroundPushEventCallbackIntegration;
  return backgroundPushEventCallbackProduction;
}
