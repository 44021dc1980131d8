import { Exception, IllegalStateError } from '@core/domain/errors.ts';

import { FailedToGenerateSceneUuid } from '../../domain/scene-failures.ts';
import { SceneQuarn } from './scene-quarn.ts';

export const lastUuidUsedKey = 'KEY_LAST_UUID_USED';

/** The largest key the box can hold: it keeps integer keys in 32 bits without sign. */
export const maxSceneId = 4294967295;

/** The platform preferences as the generator uses them: reads from memory, writes that report success. */
export interface UuidPreferences {
  containsKey(key: string): boolean;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<boolean>;
}

export interface SceneUuidGenerator {
  getNewUuid(): Promise<number>;
}

/**
 * Counts up the last identifier handed out, one counter per installation, so identifiers are never
 * reused. The counter and the scene box can disagree (preferences cleared, a restored backup, a second
 * tab with its own counter): an identifier the box already holds is skipped, so a new scene never
 * replaces a stored one.
 */
export class IncrementalSceneUuidGenerator implements SceneUuidGenerator {
  constructor(
    private readonly preferences: Promise<UuidPreferences>,
    private readonly isTaken: (id: number) => Promise<boolean>,
  ) {}

  async getNewUuid(): Promise<number> {
    try {
      const preferences = await this.preferences;
      for (;;) {
        // Read, count and write with no wait in between, so overlapping calls draw different identifiers.
        const id = this.next(preferences);
        const stored = preferences.setInt(lastUuidUsedKey, id);
        if (await this.isTaken(id)) continue;
        if (!(await stored)) throw new Exception('Failed to persist scene new uuid');
        return id;
      }
    } catch (error) {
      throw new FailedToGenerateSceneUuid({ cause: error });
    }
  }

  private next(preferences: UuidPreferences): number {
    const last = preferences.getInt(lastUuidUsedKey);
    if (last === undefined && preferences.containsKey(lastUuidUsedKey)) {
      throw new IllegalStateError(`${lastUuidUsedKey} holds no integer`);
    }
    const id = (last ?? 0) + 1;
    if (id < 1 || id > maxSceneId) {
      throw new IllegalStateError(`No scene id left: ${id} is outside 1 to ${maxSceneId}`);
    }
    return id;
  }
}

/** Makes the record of a new, empty scene under a fresh identifier; stores nothing. */
export class SceneGenerator {
  constructor(private readonly uuidGenerator: SceneUuidGenerator) {}

  async create(name: string): Promise<SceneQuarn> {
    return new SceneQuarn(await this.uuidGenerator.getNewUuid(), name, false, false, []);
  }
}
