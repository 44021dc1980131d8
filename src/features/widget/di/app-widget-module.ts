import { AppModule } from '@core/di/app-module.ts';
import { nameProviders, provider } from '@core/di/provider.ts';

import { AppWidgetRepositoryImpl } from '../data/app-widget-repository-impl.ts';
import type { AppWidgetRepository } from '../domain/app-widget-repository.ts';
import { GetAppWidgetDataUseCase, UpdateAppWidgetUseCase } from '../domain/app-widget-use-cases.ts';
import { AppWidgetDataMapper } from '../presentation/app-widget-data-mapper.ts';

export class AppWidgetModule {
  static readonly appWidgetPresentationMapper = provider(() => new AppWidgetDataMapper());

  static readonly appWidgetRepositoryProvider = provider<AppWidgetRepository>(
    (ref) =>
      new AppWidgetRepositoryImpl(
        ref.read(AppWidgetModule.appWidgetPresentationMapper),
        ref.watch(AppModule.executionContextProvider).platform.widgetBridge,
      ),
  );

  static readonly updateAppWidgetUseCaseProvider = provider(
    (ref) => new UpdateAppWidgetUseCase(ref.read(AppWidgetModule.appWidgetRepositoryProvider)),
  );

  static readonly getAppWidgetDataUseCaseProvider = provider(
    (ref) => new GetAppWidgetDataUseCase(ref.read(AppWidgetModule.appWidgetRepositoryProvider)),
  );

  static {
    nameProviders(AppWidgetModule);
  }
}
