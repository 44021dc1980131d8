export { appGroupIdOf } from './app-group.ts';
export {
  appWidgetEventCallback,
  appWidgetEventCallbackDevelopment,
  appWidgetEventCallbackIntegration,
  appWidgetEventCallbackOf,
  appWidgetEventCallbackProduction,
} from './app-widget-event-callback.ts';
export { AppWidgetModule } from './app-widget-module.ts';
export {
  type AppWidgetSceneDto,
  FailedToUpdateAppWidget,
  UpdateAppWidgetUseCase,
  widgetScenesKey,
} from './update-app-widget-use-case.ts';
export { WidgetHandlerContainer } from './widget-handler-container.tsx';
