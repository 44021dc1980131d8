import { FlavorType } from '@core/di/flavor-type.ts';
import { HeadlessProviderContainer } from '@core/di/headless-provider-container.ts';

/**
 * A widget action in a background context. It waits for the context's start-up before anything touches
 * the box store. Restoring the credentials and starting the tapped scene come with the widget feature.
 */
export async function appWidgetEventCallback(uri: string | null, flavor: FlavorType): Promise<void> {
  if (uri === null) return;
  const headless = HeadlessProviderContainer.getInstance(flavor);
  await headless.whenStarted();
  console.log(`Widget event received: ${uri}`);
}

export const appWidgetEventCallbackDevelopment = (uri: string | null) =>
  appWidgetEventCallback(uri, FlavorType.Development);
export const appWidgetEventCallbackIntegration = (uri: string | null) =>
  appWidgetEventCallback(uri, FlavorType.Integration);
export const appWidgetEventCallbackProduction = (uri: string | null) =>
  appWidgetEventCallback(uri, FlavorType.Production);

/** The background callback that start-up registers for a flavour. */
export function appWidgetEventCallbackOf(flavor: FlavorType): (uri: string | null) => Promise<void> {
  if (flavor === FlavorType.Development) return appWidgetEventCallbackDevelopment;
  if (flavor === FlavorType.Integration) return appWidgetEventCallbackIntegration;
  return appWidgetEventCallbackProduction;
}
