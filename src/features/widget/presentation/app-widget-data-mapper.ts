import { StringComparison } from '@core/common/collections.ts';
import { JsonTypeError } from '@core/data/api/json/json-errors.ts';
import { parseJsonWithMaps, stringifyJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { format } from '@core/l10n/format.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import { type Scene, SceneExt } from '@features/main/scenes/domain/models/scene.ts';

import { AppWidgetScene, AppWidgetSceneDto, AppWidgetSceneTarget } from '../domain/app-widget-scene.ts';

/** Between scenes and the widget's list: its items, their order and their JSON text. */
export class AppWidgetDataMapper {
  toAppWidgetScene(scene: Scene): AppWidgetScene {
    return new AppWidgetScene(
      scene.id,
      scene.targets.map((target) => new AppWidgetSceneTarget(target.deviceId, target.targetState)),
    );
  }

  toAppWidgetSceneDto(scene: Scene, strings: () => AppLocalizations): AppWidgetSceneDto {
    return new AppWidgetSceneDto(
      scene.id,
      scene.name,
      format(strings().widgetSceneListItemDescription, String(SceneExt.devicesCount(scene))),
      this.toAppWidgetSceneJson(this.toAppWidgetScene(scene)),
    );
  }

  toAppWidgetSceneJson(scene: AppWidgetScene): string {
    return stringifyJsonWithMaps(scene.toJson());
  }

  /** Sorts the list itself by title, ignoring case, and returns it. */
  sortByName(items: AppWidgetSceneDto[]): AppWidgetSceneDto[] {
    return items.sort((a, b) => StringComparison.compareToWithCaseIgnored(a.title, b.title));
  }

  /** The JSON text of the list, sorted by title; the caller's list is left sorted. */
  toAppWidgetSceneDtoJsonList(items: AppWidgetSceneDto[]): string {
    return JSON.stringify(this.sortByName(items).map((item) => item.toJson()));
  }

  toAppWidgetSceneDtoList(text: string): AppWidgetSceneDto[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new JsonTypeError('widget items', 'a list', list);
    return list.map((item) => AppWidgetSceneDto.fromJson(item));
  }

  fromAppWidgetSceneDto(item: AppWidgetSceneDto): AppWidgetScene {
    return AppWidgetScene.fromJson(parseJsonWithMaps(item.dataBlob));
  }
}
