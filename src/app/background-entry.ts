import { ExecutionContext } from '@core/di/execution-context.ts';
import { registerAllAppLocalizations } from '@core/l10n/all-app-localizations.ts';
import * as pushEventCallback from '@features/main/push-notifications/di/background-push-event-callback.ts';
import { backgroundPushEventCallbackModule } from '@features/main/push-notifications/di/background-push-event-entries.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import * as widgetData from '@features/widget/di/app-widget-data-providers.ts';
import * as widgetEventCallback from '@features/widget/di/app-widget-event-callback.ts';
import { appWidgetEventCallbackModule } from '@features/widget/di/app-widget-event-entries.ts';
import { QuarnImpl } from '@quarn/index.ts';

import { mainCommon } from './main-common.ts';
import * as recordAdapterImplementations from './record-adapter-implementations.ts';
import { recordAdapterModule } from './record-adapters.ts';
import * as startUpParts from './start-up-parts.ts';

/**
 * Readies a background context without UI (a push handler's or a widget callback's): its first
 * `HeadlessProviderContainer.getInstance` then runs the start-up sequence there. Such a context (a service
 * worker) cannot fetch modules, so what a page fetches on demand is handed over here as it is, every
 * language's texts included.
 */
export function prepareBackgroundContext(context: ExecutionContext = ExecutionContext.current): void {
  registerAllAppLocalizations();
  backgroundPushEventCallbackModule.provide(pushEventCallback);
  appWidgetEventCallbackModule.provide(widgetEventCallback);
  UserAccountModule.widgetData.provide(widgetData);
  recordAdapterModule.provide(recordAdapterImplementations);
  context.startUp ??= (flavor, started) => mainCommon(flavor, started, undefined, startUpParts);
  context.quarnImplementation.provide(QuarnImpl);
}
