import type { WidgetBridge, WidgetRedraw } from '@platform/widget-bridge/index.ts';

import { type AppWidgetRepository, WidgetDataNotFoundFailure } from '../domain/app-widget-repository.ts';
import type { AppWidgetScene, AppWidgetSceneDto } from '../domain/app-widget-scene.ts';
import type { AppWidgetDataMapper } from '../presentation/app-widget-data-mapper.ts';
import { widgetNames } from './app-group.ts';

/** The key of the widget's list in the store shared with the native widget. */
export const widgetScenesKey = 'scenes_data';

export class AppWidgetRepositoryImpl implements AppWidgetRepository {
  constructor(
    private readonly mapper: AppWidgetDataMapper,
    private readonly bridge: WidgetBridge,
    private readonly names: Pick<WidgetRedraw, 'androidName' | 'iOSName'> = widgetNames,
  ) {}

  // Every call saves and redraws, also when the list is the one already stored.
  async updateData(items: AppWidgetSceneDto[]): Promise<void> {
    const text = this.mapper.toAppWidgetSceneDtoJsonList(items);
    await this.bridge.saveWidgetData(widgetScenesKey, text);
    await this.bridge.updateWidget({ androidName: this.names.androidName, iOSName: this.names.iOSName });
  }

  // Only the item asked for is decoded further: a damaged copy of another scene does not disturb the read.
  async getData(sceneId: number): Promise<AppWidgetScene> {
    const text = await this.bridge.getWidgetData(widgetScenesKey, '');
    if (!text) throw new WidgetDataNotFoundFailure(sceneId);
    const item = this.mapper.toAppWidgetSceneDtoList(text).find((candidate) => candidate.id === sceneId);
    if (!item) throw new WidgetDataNotFoundFailure(sceneId);
    return this.mapper.fromAppWidgetSceneDto(item);
  }
}
