/*
 * Writes the widget's scenes as one JSON text under a single key through the platform bridge and
 * then requests a redraw. An error from either step is logged and rethrown as one failure type
 * that keeps the cause.
 */
import { UseCaseLoggy } from '@core/common/loggy.ts';
import { Failure } from '@core/domain/failure.ts';
import type { WidgetBridge } from '@platform/widget-bridge/index.ts';

import { widgetAndroidName, widgetIosKind } from '../data/app-group.ts';

/** A scene entry of the widget's list. */
export interface AppWidgetSceneDto {
  toJson(): unknown;
}

export class FailedToUpdateAppWidget extends Failure {}

export const widgetScenesKey = 'scenes_data';

export class UpdateAppWidgetUseCase {
  constructor(private readonly bridge: WidgetBridge) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** Stores the widget's scene list, then has the widget redrawn. */
  async call(items: readonly AppWidgetSceneDto[]): Promise<void> {
    try {
      // The given order is kept, and an empty list is stored as "[]", which replaces the earlier
      // scenes.
      await this.bridge.saveWidgetData(widgetScenesKey, JSON.stringify(items.map((item) => item.toJson())));
      // If this step fails, the new list is already stored.
      await this.bridge.updateWidget({ androidName: widgetAndroidName, iOSName: widgetIosKind });
    } catch (error) {
      this.logger.error('UpdateAppWidgetUseCase Failure!', error);
      throw new FailedToUpdateAppWidget({ cause: error });
    }
  }
}
