import { IllegalArgumentError } from '@core/domain/errors.ts';

export const widgetUriScheme = 'appwidget';
export const startSceneHost = 'app_widget_evt_start_scene';

/** What a tap on the home-screen widget asks for. */
export abstract class AppWidgetEvent {
  static startScene(sceneId: number): AppWidgetEvent {
    return new StartSceneEvent(sceneId);
  }

  static unknown(sourceEventUri: string): AppWidgetEvent {
    return new UnknownWidgetEvent(sourceEventUri);
  }

  abstract when<R>(cases: { startScene: (sceneId: number) => R; unknown: (sourceEventUri: string) => R }): R;

  abstract equals(other: unknown): boolean;
}

class StartSceneEvent extends AppWidgetEvent {
  constructor(readonly sceneId: number) {
    super();
  }

  when<R>(cases: { startScene: (sceneId: number) => R }): R {
    return cases.startScene(this.sceneId);
  }

  equals(other: unknown): boolean {
    return other instanceof StartSceneEvent && other.sceneId === this.sceneId;
  }

  override toString(): string {
    return `AppWidgetEvent.startScene(sceneId: ${this.sceneId})`;
  }
}

class UnknownWidgetEvent extends AppWidgetEvent {
  constructor(readonly sourceEventUri: string) {
    super();
  }

  when<R>(cases: { unknown: (sourceEventUri: string) => R }): R {
    return cases.unknown(this.sourceEventUri);
  }

  equals(other: unknown): boolean {
    return other instanceof UnknownWidgetEvent && other.sourceEventUri === this.sourceEventUri;
  }

  override toString(): string {
    return `AppWidgetEvent.unknown(sourceEventUri: ${this.sourceEventUri})`;
  }
}

// A scene identifier as the widget writes it: digits with an optional sign, nothing else.
const integer = /^[+-]?\d+$/;

/**
 * The event of a widget tap URI: scheme "appwidget", host "app_widget_evt_start_scene" and the scene's
 * identifier as the first path segment (further segments and the query are ignored) start a scene; any
 * other URI, the empty one included, is unknown. A start URI without an integer identifier fails.
 */
export function asWidgetEvent(uri: string): AppWidgetEvent {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return AppWidgetEvent.unknown(uri);
  }
  if (url.protocol !== `${widgetUriScheme}:` || url.hostname !== startSceneHost) {
    return AppWidgetEvent.unknown(uri);
  }
  const segment = decodeURIComponent(url.pathname.split('/').filter((s) => s !== '')[0] ?? '');
  if (!integer.test(segment) || !Number.isSafeInteger(Number(segment))) {
    throw new IllegalArgumentError(`Not a scene identifier in the widget URI: ${uri}`);
  }
  return AppWidgetEvent.startScene(Number(segment));
}
