import { Failure } from '@core/domain/failure.ts';

import type { AppWidgetScene, AppWidgetSceneDto } from './app-widget-scene.ts';

/** The widget store holds nothing for the scene. */
export class WidgetDataNotFoundFailure extends Failure {
  constructor(sceneId: number) {
    super({ message: `Failed to find app widget data for item ID= ${sceneId}` });
  }
}

/** The widget's list of scenes in the store the app shares with the native widget. */
export interface AppWidgetRepository {
  /** Replaces the stored list and asks the platform to redraw the widget. */
  updateData(items: AppWidgetSceneDto[]): Promise<void>;
  /** The stored copy of one scene; `WidgetDataNotFoundFailure` when there is none. */
  getData(sceneId: number): Promise<AppWidgetScene>;
}
