import { UseCaseLoggy } from '@core/common/loggy.ts';
import { Failure } from '@core/domain/failure.ts';

import type { AppWidgetRepository } from './app-widget-repository.ts';
import type { AppWidgetScene, AppWidgetSceneDto } from './app-widget-scene.ts';

export class FailedToUpdateAppWidget extends Failure {
  constructor(cause: unknown) {
    super({ cause });
  }
}

export class UpdateAppWidgetUseCase {
  constructor(private readonly repository: AppWidgetRepository) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** Writes the whole list (sorting the given list by title) and has the widget redrawn. */
  async call(items: AppWidgetSceneDto[]): Promise<void> {
    try {
      await this.repository.updateData(items);
    } catch (error) {
      this.logger.error('UpdateAppWidgetUseCase Failure!', error);
      throw new FailedToUpdateAppWidget(error);
    }
  }
}

export class GetAppWidgetDataUseCase {
  constructor(private readonly repository: AppWidgetRepository) {}

  /** The widget's copy of the scene; its failures pass unchanged. */
  call(sceneId: number): Promise<AppWidgetScene> {
    return this.repository.getData(sceneId);
  }
}
