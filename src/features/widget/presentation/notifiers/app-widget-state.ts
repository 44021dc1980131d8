import { deepEquals } from '@core/common/equality.ts';

import type { AppWidgetSceneDto } from '../../domain/app-widget-scene.ts';

/** The home-screen widget's holder: nothing yet, the widget's items, or a failure to follow or write them. */
export abstract class AppWidgetState {
  static initial(): AppWidgetState {
    return initialState;
  }

  static data(widgetScenes: AppWidgetSceneDto[]): WithData {
    return new WithData(widgetScenes);
  }

  static error(): AppWidgetState {
    return errorState;
  }

  /** A data case with a new, empty list. */
  static get emptyData(): WithData {
    return new WithData([]);
  }

  abstract get kind(): 'initial' | 'data' | 'error';

  abstract equals(other: unknown): boolean;
}

class InitialState extends AppWidgetState {
  get kind() {
    return 'initial' as const;
  }

  equals(other: unknown): boolean {
    return other instanceof InitialState;
  }

  override toString(): string {
    return 'AppWidgetState.initial()';
  }
}

class ErrorState extends AppWidgetState {
  get kind() {
    return 'error' as const;
  }

  equals(other: unknown): boolean {
    return other instanceof ErrorState;
  }

  override toString(): string {
    return 'AppWidgetState.error()';
  }
}

const initialState = new InitialState();
const errorState = new ErrorState();

/** The widget's items, in the order of the scene list. */
export class WithData extends AppWidgetState {
  constructor(readonly widgetScenes: AppWidgetSceneDto[]) {
    super();
  }

  get kind() {
    return 'data' as const;
  }

  copyWith(changes: { widgetScenes?: AppWidgetSceneDto[] }): WithData {
    return new WithData(changes.widgetScenes ?? this.widgetScenes);
  }

  equals(other: unknown): boolean {
    return other instanceof WithData && deepEquals(other.widgetScenes, this.widgetScenes);
  }

  override toString(): string {
    return `AppWidgetState(widgetScenes: [${this.widgetScenes.map(String).join(', ')}])`;
  }
}

export const AppWidgetStateExt = {
  /** The state itself in the data case, else a data case with no items. */
  lastDataStateOrEmpty(state: AppWidgetState): WithData {
    return state instanceof WithData ? state : AppWidgetState.emptyData;
  },
};
