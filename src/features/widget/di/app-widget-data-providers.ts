import { AppModule } from '@core/di/app-module.ts';
import { provider } from '@core/di/provider.ts';

import { AppWidgetRepositoryImpl } from '../data/app-widget-repository-impl.ts';
import type { AppWidgetRepository } from '../domain/app-widget-repository.ts';
import { GetAppWidgetDataUseCase, UpdateAppWidgetUseCase } from '../domain/app-widget-use-cases.ts';
import { AppWidgetDataMapper } from '../presentation/app-widget-data-mapper.ts';

// The widget store's entries, apart from the widget's holder. The user account's logout empties the widget
// through them while the holder follows the user account, so the holder's module imports the account's and
// the account's imports this file only: the two modules would otherwise import each other.

export const appWidgetPresentationMapper = provider(() => new AppWidgetDataMapper(), {
  name: 'appWidgetPresentationMapper',
});

export const appWidgetRepositoryProvider = provider<AppWidgetRepository>(
  (ref) =>
    new AppWidgetRepositoryImpl(
      ref.read(appWidgetPresentationMapper),
      ref.watch(AppModule.executionContextProvider).platform.widgetBridge,
    ),
  { name: 'appWidgetRepositoryProvider' },
);

export const updateAppWidgetUseCaseProvider = provider(
  (ref) => new UpdateAppWidgetUseCase(ref.read(appWidgetRepositoryProvider)),
  { name: 'updateAppWidgetUseCaseProvider' },
);

export const getAppWidgetDataUseCaseProvider = provider(
  (ref) => new GetAppWidgetDataUseCase(ref.read(appWidgetRepositoryProvider)),
  { name: 'getAppWidgetDataUseCaseProvider' },
);
