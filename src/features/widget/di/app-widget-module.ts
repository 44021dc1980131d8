/*
 * Binds the widget's providers together in one class and builds the state holder on top of them.
 * The holder watches the user account, while its use cases, mapper, message notifier and platform
 * bridge are taken with a plain read, so those do not cause a rebuild. The store's providers come
 * in from their own file, which keeps the user account's module free of an import of this one.
 */
import { AppModule } from '@core/di/app-module.ts';
import { nameProviders, stateHolderProvider } from '@core/di/provider.ts';
import { InAppMessageModule } from '@features/in-app-message/di/in-app-message-module.ts';
import { ScenesModule } from '@features/main/scenes/di/scenes-module.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';

import { AppWidgetNotifier } from '../presentation/notifiers/app-widget-notifier.ts';
import {
  appWidgetPresentationMapper,
  appWidgetRepositoryProvider,
  getAppWidgetDataUseCaseProvider,
  updateAppWidgetUseCaseProvider,
} from './app-widget-data-providers.ts';

export class AppWidgetModule {
  /**
   * These four are the same provider objects as the imported ones, not new ones, so reading
   * through the class or through the data file reaches the same entry.
   */
  static readonly appWidgetPresentationMapper = appWidgetPresentationMapper;
  static readonly appWidgetRepositoryProvider = appWidgetRepositoryProvider;
  static readonly updateAppWidgetUseCaseProvider = updateAppWidgetUseCaseProvider;
  static readonly getAppWidgetDataUseCaseProvider = getAppWidgetDataUseCaseProvider;

  /** Made anew, in its initial state, at every change of the user-account state. */
  static readonly appWidgetNotifierProvider = stateHolderProvider(
    (ref) =>
      new AppWidgetNotifier(
        ref.watch(UserAccountModule.userAccountProvider),
        ref.read(ScenesModule.getAllScenesUseCaseProvider),
        ref.read(ScenesModule.startSceneUseCaseProvider),
        ref.read(AppWidgetModule.appWidgetPresentationMapper),
        ref.read(AppWidgetModule.getAppWidgetDataUseCaseProvider),
        ref.read(AppWidgetModule.updateAppWidgetUseCaseProvider),
        ref.read(InAppMessageModule.infoNotifierProvider.notifier),
        ref.read(AppModule.executionContextProvider).platform.widgetBridge,
      ),
    { autoDispose: true },
  );

  /**
   * Static members are initialised in the order they are written, so this block has to stay last:
   * a provider declared below it would still be undefined when `nameProviders` runs.
   */
  static {
    nameProviders(AppWidgetModule);
  }
}
