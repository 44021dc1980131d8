import { combineHashes, deepEquals, deepHash } from '@core/common/equality.ts';
import { JsonTypeError } from '@core/data/api/json/json-errors.ts';
import { JsonObject } from '@core/data/api/json/json-object.ts';
import { SceneTargetQuarn } from '@features/main/scenes/data/local/scene-quarn.ts';
import type { DeviceTargetState } from '@features/main/scenes/domain/models/device-target-state.ts';

/** One target of a widget scene: the device and the state the scene sets on it. */
export class AppWidgetSceneTarget {
  constructor(
    readonly deviceId: string,
    readonly targetState: DeviceTargetState,
  ) {}

  // The same form as a stored scene target: one writer and one reader serve both.
  static fromJson(json: unknown): AppWidgetSceneTarget {
    const target = SceneTargetQuarn.fromJson(json);
    return new AppWidgetSceneTarget(target.deviceId, target.targetState);
  }

  /** Holds vent maps as Maps: encode it with `stringifyJsonWithMaps`. */
  toJson(): Record<string, unknown> {
    return new SceneTargetQuarn(this.deviceId, this.targetState).toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppWidgetSceneTarget &&
      other.deviceId === this.deviceId &&
      deepEquals(other.targetState, this.targetState)
    );
  }

  hashCode(): number {
    return combineHashes(deepHash(this.deviceId), deepHash(this.targetState));
  }

  toString(): string {
    return `AppWidgetSceneTarget(deviceId: ${this.deviceId}, targetState: ${String(this.targetState)})`;
  }
}

/** What the widget keeps of a scene to start it without the scene box. */
export class AppWidgetScene {
  constructor(
    readonly sceneId: number,
    readonly targets: readonly AppWidgetSceneTarget[],
  ) {}

  static fromJson(json: unknown): AppWidgetScene {
    const object = JsonObject.of(json, 'widget scene');
    const targets = object.get('targets');
    if (!Array.isArray(targets)) throw new JsonTypeError(object.keyPath('targets'), 'a list', targets);
    return new AppWidgetScene(
      object.requiredInt('sceneId'),
      targets.map((target) => AppWidgetSceneTarget.fromJson(target)),
    );
  }

  /** Holds vent maps as Maps: encode it with `stringifyJsonWithMaps`. */
  toJson(): Record<string, unknown> {
    return { sceneId: this.sceneId, targets: this.targets.map((target) => target.toJson()) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppWidgetScene &&
      other.sceneId === this.sceneId &&
      deepEquals(other.targets, this.targets)
    );
  }

  hashCode(): number {
    return combineHashes(this.sceneId, deepHash(this.targets));
  }

  toString(): string {
    return `AppWidgetScene(sceneId: ${this.sceneId}, targets: [${this.targets.map(String).join(', ')}])`;
  }
}

/** One item of the widget's list, as the native widget reads it. */
export class AppWidgetSceneDto {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    /** The JSON text of the scene's `AppWidgetScene`. */
    readonly dataBlob: string,
  ) {}

  static fromJson(json: unknown): AppWidgetSceneDto {
    const object = JsonObject.of(json, 'widget item');
    return new AppWidgetSceneDto(
      object.requiredInt('id'),
      object.requiredString('title'),
      object.requiredString('description'),
      object.requiredString('dataBlob'),
    );
  }

  toJson(): { id: number; title: string; description: string; dataBlob: string } {
    return { id: this.id, title: this.title, description: this.description, dataBlob: this.dataBlob };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppWidgetSceneDto &&
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      other.dataBlob === this.dataBlob
    );
  }

  hashCode(): number {
    return combineHashes(this.id, deepHash(this.title), deepHash(this.description), deepHash(this.dataBlob));
  }

  toString(): string {
    return `AppWidgetSceneDto(id: ${this.id}, title: ${this.title}, description: ${this.description}, dataBlob: ${this.dataBlob})`;
  }
}
