export { appGroupIdOf } from './data/app-group.ts';
export {
  appWidgetEventCallback,
  appWidgetEventCallbackDevelopment,
  appWidgetEventCallbackIntegration,
  appWidgetEventCallbackOf,
  appWidgetEventCallbackProduction,
} from './di/app-widget-event-callback.ts';
export { AppWidgetModule } from './di/app-widget-module.ts';
export {
  type AppWidgetSceneDto,
  FailedToUpdateAppWidget,
  UpdateAppWidgetUseCase,
  widgetScenesKey,
} from './domain/update-app-widget-use-case.ts';
export { WidgetHandlerContainer } from './presentation/components/widget-handler-container.tsx';
