import { StringComparison } from '@core/common/collections.ts';
import { combineHashes, deepHash, type Equatable } from '@core/common/equality.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import type { DeviceTargetState } from './device-target-state.ts';

/** One device of a scene and the state the scene brings it into. */
export class SceneTarget {
  constructor(
    readonly deviceId: string,
    readonly targetState: DeviceTargetState,
    /** The cached device of that identifier when the scene was read; never stored. */
    readonly device: Device | null = null,
  ) {}

  copyWith(changes: {
    deviceId?: string;
    targetState?: DeviceTargetState;
    device?: Device | null;
  }): SceneTarget {
    return new SceneTarget(
      changes.deviceId ?? this.deviceId,
      changes.targetState ?? this.targetState,
      'device' in changes ? (changes.device ?? null) : this.device,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SceneTarget &&
      other.deviceId === this.deviceId &&
      other.targetState.equals(this.targetState) &&
      (this.device === null ? other.device === null : this.device.equals(other.device))
    );
  }

  hashCode(): number {
    return combineHashes(deepHash(this.deviceId), this.targetState.hashCode(), this.device?.hashCode() ?? 0);
  }

  toString(): string {
    return `SceneTarget(deviceId: ${this.deviceId}, targetState: ${this.targetState}, device: ${this.device})`;
  }
}

/** A user's named set of target states. */
export class Scene {
  readonly targets: readonly SceneTarget[];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly isFavourite: boolean,
    readonly isWidget: boolean,
    targets: readonly SceneTarget[],
  ) {
    this.targets = [...targets];
  }

  copyWith(changes: {
    id?: number;
    name?: string;
    isFavourite?: boolean;
    isWidget?: boolean;
    targets?: readonly SceneTarget[];
  }): Scene {
    return new Scene(
      changes.id ?? this.id,
      changes.name ?? this.name,
      changes.isFavourite ?? this.isFavourite,
      changes.isWidget ?? this.isWidget,
      changes.targets ?? this.targets,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Scene && sameSceneFields(this, other);
  }

  hashCode(): number {
    return sceneFieldsHash(this);
  }

  toString(): string {
    return sceneFieldsText('Scene', this);
  }
}

/** The fields a scene and its stored record share; targets compare by their own equality. */
export interface SceneFields {
  readonly id: number;
  readonly name: string;
  readonly isFavourite: boolean;
  readonly isWidget: boolean;
  readonly targets: readonly Equatable[];
}

export function sameSceneFields(a: SceneFields, b: SceneFields): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.isFavourite === b.isFavourite &&
    a.isWidget === b.isWidget &&
    a.targets.length === b.targets.length &&
    a.targets.every((target, i) => target.equals(b.targets[i]))
  );
}

export function sceneFieldsHash(scene: SceneFields): number {
  return combineHashes(
    scene.id | 0,
    deepHash(scene.name),
    deepHash(scene.isFavourite),
    deepHash(scene.isWidget),
    ...scene.targets.map((target) => target.hashCode()),
  );
}

export function sceneFieldsText(typeName: string, scene: SceneFields): string {
  return (
    `${typeName}(id: ${scene.id}, name: ${scene.name}, isFavourite: ${scene.isFavourite}, ` +
    `isWidget: ${scene.isWidget}, targets: [${scene.targets.join(', ')}])`
  );
}

export const SceneListExt = {
  /** Sorts the list itself by lower-cased name, in code-unit order, and returns it. */
  sortedAlphabetically(scenes: Scene[]): Scene[] {
    return scenes.sort((a, b) => StringComparison.compareToWithCaseIgnored(a.name, b.name));
  },

  /** A new list of the favourite scenes, in the given order. */
  favorites(scenes: readonly Scene[]): Scene[] {
    return scenes.filter((scene) => scene.isFavourite);
  },
};

export const SceneExt = {
  /** Every target has its device (so a scene without targets is loaded). */
  isLoaded(scene: Scene): boolean {
    return scene.targets.every((target) => target.device !== null);
  },

  /** The number of targets, with or without their devices. */
  devicesCount(scene: Scene): number {
    return scene.targets.length;
  },
};
