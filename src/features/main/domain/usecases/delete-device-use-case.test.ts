/*
 * Runs device deletion against in-memory fakes that write to one shared `calls` list, so a single
 * comparison checks both what was done and in which order. `useCase` wires a scene source, a scene
 * remover that can be told to fail for one id, and a repository reduced to record removal.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { BroadcastStreamController, type StreamSource } from '@core/common/index.ts';
import { Logging } from '@core/common/logging.ts';

import type { EntityRepositoryCompatible } from '../repositories/entity-repository-compatible.ts';
import { DeleteDeviceUseCase, type SceneRef } from './delete-device-use-case.ts';

beforeAll(() => Logging.setUp({ sink: () => {} }));

// A source like the all-scenes one: it delivers only to the listeners present when it initialises.
class Scenes implements StreamSource<readonly SceneRef[]> {
  private readonly controller = new BroadcastStreamController<readonly SceneRef[]>();
  readonly stream = this.controller.stream;
  closed = false;

  constructor(private readonly ids: number[]) {}

  async initialize(): Promise<void> {
    this.controller.add(this.ids.map((id) => ({ id })));
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.controller.close();
  }
}

function useCase(sceneIds: number[], failingScene?: number) {
  const calls: string[] = [];
  const source = new Scenes(sceneIds);
  const repository = {
    // The cast hides that only this method exists: a use case that called another repository
    // method would fail with a TypeError.
    removeDeviceById: async (id: string) => void calls.push(`record ${id}`),
  } as unknown as EntityRepositoryCompatible;
  const deleteDevice = new DeleteDeviceUseCase(
    { call: async () => source },
    {
      call: async (sceneId, ids) => {
        // Thrown before the push, so a failing scene leaves no entry; the rejection is collected
        // by `Promise.allSettled` and the other scenes still run.
        if (sceneId === failingScene) throw new Error('scene box failed');
        calls.push(`scene ${sceneId} without ${ids.join(',')}`);
      },
    },
    repository,
  );
  return { deleteDevice, calls, source };
}

describe('DeleteDeviceUseCase', () => {
  it('removes the devices from every scene, then their records, and closes the source', async () => {
    const { deleteDevice, calls, source } = useCase([1, 2]);
    await deleteDevice.call(['old9', 'old8']);
    // Scene order is stable because `map` starts the calls in list order and each fake pushes
    // before any await.
    expect(calls).toEqual([
      'scene 1 without old9,old8',
      'scene 2 without old9,old8',
      'record old9',
      'record old8',
    ]);
    expect(source.closed).toBe(true);
  });

  it('removes the records also when a scene cannot be changed', async () => {
    const { deleteDevice, calls } = useCase([1, 2], 1);
    await deleteDevice.call(['old9']);
    expect(calls).toEqual(['scene 2 without old9', 'record old9']);
  });
});
