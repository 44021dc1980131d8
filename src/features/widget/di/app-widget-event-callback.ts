import type { FlavorType } from '@core/di/flavor-type.ts';
import { HeadlessProviderContainer } from '@core/di/headless-provider-container.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { asWidgetEvent } from '../domain/app-widget-event.ts';
import { AppWidgetModule } from './app-widget-module.ts';

/**
 * A widget action in a background context, also while the app is not running: with the stored
 * credentials it starts the tapped scene from the widget's copy, without a message; without them it does
 * nothing. It waits for the context's start-up before anything touches the box store, and does not wait
 * for the scene start it began.
 */
export async function appWidgetEventCallback(uri: string | null, flavor: FlavorType): Promise<void> {
  if (uri === null) return;
  const headless = HeadlessProviderContainer.getInstance(flavor);
  await headless.whenStarted();
  const container = headless.container;
  const restored = await container.read(UserAccountModule.userCredentialsProvider.notifier).restore();
  if (!restored) return;
  const notifier = container.read(AppWidgetModule.appWidgetNotifierProvider.notifier);
  void notifier.handleEvent(asWidgetEvent(uri));
}
