import { OnDemandModule } from '@core/common/on-demand-module.ts';
import { FlavorType } from '@core/di/flavor-type.ts';

// The background entries that start-up registers: each fetches the widget's side of the app the first time
// the widget calls it, so that start-up and the first screen do not carry it.
export const appWidgetEventCallbackModule = new OnDemandModule(
  () => import('./app-widget-event-callback.ts'),
);

const callWith =
  (flavor: FlavorType) =>
  async (uri: string | null): Promise<void> =>
    (await appWidgetEventCallbackModule.get()).appWidgetEventCallback(uri, flavor);

export const appWidgetEventCallbackDevelopment = callWith(FlavorType.Development);
export const appWidgetEventCallbackIntegration = callWith(FlavorType.Integration);
export const appWidgetEventCallbackProduction = callWith(FlavorType.Production);

/** The background callback that start-up registers for a flavour. */
export function appWidgetEventCallbackOf(flavor: FlavorType): (uri: string | null) => Promise<void> {
  if (flavor === FlavorType.Development) return appWidgetEventCallbackDevelopment;
  if (flavor === FlavorType.Integration) return appWidgetEventCallbackIntegration;
  return appWidgetEventCallbackProduction;
}
