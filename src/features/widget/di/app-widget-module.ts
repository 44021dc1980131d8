import { AppModule } from '@core/di/app-module.ts';
import { provider } from '@core/di/provider.ts';

import { UpdateAppWidgetUseCase } from '../domain/update-app-widget-use-case.ts';

export class AppWidgetModule {
  static readonly updateAppWidgetUseCaseProvider = provider(
    (ref) => new UpdateAppWidgetUseCase(ref.watch(AppModule.executionContextProvider).platform.widgetBridge),
    { name: 'updateAppWidgetUseCaseProvider' },
  );
}
