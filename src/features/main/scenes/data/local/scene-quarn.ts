/*
 * Turns a scene and its device targets into value objects that can be stored, and converts them to
 * and from plain JSON values. Decoding runs from the outside in: the record checks its own
 * members, passes the elements of its list to the target class, and that passes the state on to
 * the domain model. A path grows along the way, so a type error names the member that was wrong.
 * Fields are readonly, so a change is made by building a copy through the constructor.
 */
import { combineHashes, deepHash } from '@core/common/equality.ts';
import { JsonTypeError } from '@core/data/api/json/json-errors.ts';

import { DeviceTargetState } from '../../domain/models/device-target-state.ts';
import { jsonMembers, memberPath } from '../../domain/models/json-values.ts';
import { sameSceneFields, sceneFieldsHash, sceneFieldsText } from '../../domain/models/scene.ts';

/**
 * A missing member is refused like one of the wrong type, because the lookup then gives undefined.
 * An empty text passes.
 */
function requiredText(members: ReadonlyMap<string, unknown>, name: string, path: string): string {
  const value = members.get(name);
  if (typeof value !== 'string') throw new JsonTypeError(memberPath(path, name), 'a text', value);
  return value;
}

function requiredBool(members: ReadonlyMap<string, unknown>, name: string, path: string): boolean {
  const value = members.get(name);
  if (typeof value !== 'boolean') throw new JsonTypeError(memberPath(path, name), 'a boolean', value);
  return value;
}

/** One stored target of a scene: a device and its target state. */
export class SceneTargetQuarn {
  constructor(
    readonly deviceId: string,
    readonly targetState: DeviceTargetState,
  ) {}

  static fromJson(json: unknown, path = 'SceneTargetQuarn'): SceneTargetQuarn {
    const members = jsonMembers(json, path);
    const deviceId = requiredText(members, 'deviceId', path);
    const state = members.get('targetState');
    // The state is not checked here: when the member is absent, undefined goes on to the state's
    // own decoder together with the member's path.
    return new SceneTargetQuarn(deviceId, DeviceTargetState.fromJson(state, memberPath(path, 'targetState')));
  }

  /** {"deviceId", "targetState"}; encode it with `stringifyJsonWithMaps` (vent maps are Maps). */
  toJson(): Record<string, unknown> {
    return { deviceId: this.deviceId, targetState: this.targetState.toJson() };
  }

  copyWith(changes: { deviceId?: string; targetState?: DeviceTargetState }): SceneTargetQuarn {
    return new SceneTargetQuarn(changes.deviceId ?? this.deviceId, changes.targetState ?? this.targetState);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SceneTargetQuarn &&
      other.deviceId === this.deviceId &&
      other.targetState.equals(this.targetState)
    );
  }

  hashCode(): number {
    // Uses the same two fields that equals compares. A field added to one must be added to the
    // other, or equal targets could hash differently.
    return combineHashes(deepHash(this.deviceId), this.targetState.hashCode());
  }

  toString(): string {
    return `SceneTargetQuarn(deviceId: ${this.deviceId}, targetState: ${this.targetState})`;
  }
}

/** The stored record of a scene, kept in the user's scene box under its id. */
export class SceneQuarn {
  readonly targets: readonly SceneTargetQuarn[];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly isFavourite: boolean,
    readonly isWidget: boolean,
    targets: readonly SceneTargetQuarn[],
  ) {
    // Copies the list, so a caller that later changes its own array does not change the record.
    // The targets inside are shared, not copied.
    this.targets = [...targets];
  }

  static fromJson(json: unknown, path = 'SceneQuarn'): SceneQuarn {
    const members = jsonMembers(json, path);
    const id = members.get('id');
    // Refuses fractions, NaN and anything that is not a number, but sets no range: -1 passes. The
    // check does not narrow the type, hence the cast below.
    if (!Number.isInteger(id)) throw new JsonTypeError(memberPath(path, 'id'), 'an integer', id);
    const name = requiredText(members, 'name', path);
    const isFavourite = requiredBool(members, 'isFavourite', path);
    const isWidget = requiredBool(members, 'isWidget', path);
    const targetsPath = memberPath(path, 'targets');
    const targets = members.get('targets');
    // An empty list is accepted. Elements decode under the list's path plus their index, so the
    // second target is reported under [1].
    if (!Array.isArray(targets)) throw new JsonTypeError(targetsPath, 'a list', targets);
    return new SceneQuarn(
      id as number,
      name,
      isFavourite,
      isWidget,
      targets.map((target, i) => SceneTargetQuarn.fromJson(target, `${targetsPath}[${i}]`)),
    );
  }

  /** The record's JSON object, keys in the order id, name, isFavourite, isWidget, targets. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      isFavourite: this.isFavourite,
      isWidget: this.isWidget,
      targets: this.targets.map((target) => target.toJson()),
    };
  }

  copyWith(changes: {
    id?: number;
    name?: string;
    isFavourite?: boolean;
    isWidget?: boolean;
    targets?: readonly SceneTargetQuarn[];
  }): SceneQuarn {
    // The fallback applies to null and undefined, so false, 0, an empty text and an empty list
    // count as real changes.
    return new SceneQuarn(
      changes.id ?? this.id,
      changes.name ?? this.name,
      changes.isFavourite ?? this.isFavourite,
      changes.isWidget ?? this.isWidget,
      changes.targets ?? this.targets,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof SceneQuarn && sameSceneFields(this, other);
  }

  hashCode(): number {
    return sceneFieldsHash(this);
  }

  toString(): string {
    return sceneFieldsText('SceneQuarn', this);
  }
}
