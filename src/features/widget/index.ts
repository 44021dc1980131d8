export { appGroupIdOf } from './data/app-group.ts';
export { AppWidgetRepositoryImpl, widgetScenesKey } from './data/app-widget-repository-impl.ts';
export {
  appWidgetPresentationMapper,
  appWidgetRepositoryProvider,
  getAppWidgetDataUseCaseProvider,
  updateAppWidgetUseCaseProvider,
} from './di/app-widget-data-providers.ts';
export { appWidgetEventCallback } from './di/app-widget-event-callback.ts';
export {
  appWidgetEventCallbackDevelopment,
  appWidgetEventCallbackIntegration,
  appWidgetEventCallbackModule,
  appWidgetEventCallbackOf,
  appWidgetEventCallbackProduction,
} from './di/app-widget-event-entries.ts';
export { AppWidgetModule } from './di/app-widget-module.ts';
export { AppWidgetEvent, asWidgetEvent } from './domain/app-widget-event.ts';
export { type AppWidgetRepository, WidgetDataNotFoundFailure } from './domain/app-widget-repository.ts';
export { AppWidgetScene, AppWidgetSceneDto, AppWidgetSceneTarget } from './domain/app-widget-scene.ts';
export {
  FailedToUpdateAppWidget,
  GetAppWidgetDataUseCase,
  UpdateAppWidgetUseCase,
} from './domain/app-widget-use-cases.ts';
export { AppWidgetDataMapper } from './presentation/app-widget-data-mapper.ts';
export { WidgetHandlerContainer } from './presentation/components/widget-handler-container.tsx';
export { AppWidgetNotifier } from './presentation/notifiers/app-widget-notifier.ts';
export { AppWidgetState, AppWidgetStateExt, WithData } from './presentation/notifiers/app-widget-state.ts';
