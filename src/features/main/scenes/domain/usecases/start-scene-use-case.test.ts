import { describe, expect, it } from 'vitest';

import { IllegalArgumentError } from '@core/domain/errors.ts';
import type { DeviceCommand } from '@features/main/domain/models/device-command.ts';
import type { SendDeviceCommandUseCase } from '@features/main/domain/usecases/device-use-cases.ts';

import { doorAt, scene, windowAt } from '../../testing/scene-values.ts';
import { Position } from '../models/position.ts';
import type { Scene } from '../models/scene.ts';
import type { SceneRepository } from '../scene-repository.ts';
import { FailedToStartScene } from '../scene-use-case-failures.ts';
import { StartSceneUseCase } from './start-scene-use-case.ts';

/** A command path whose answers the test gives, one per device identifier, in any order. */
class ControlledSender {
  /**
   * Filled as soon as a command is sent, before any answer, in sending order.
   */
  readonly sent: { body: unknown; ids: readonly string[] }[] = [];
  private readonly answers = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();

  call(command: DeviceCommand, ids: readonly string[]): Promise<void> {
    this.sent.push({ body: command.apiCommand.toJson(), ids });
    // Answers are kept under the first identifier, so a second command to the same one would
    // replace the first's answer and leave that promise pending for good. Tests therefore use
    // distinct identifiers.
    return new Promise((resolve, reject) => this.answers.set(ids[0] as string, { resolve, reject }));
  }

  answer(id: string, error?: unknown): void {
    const answer = this.answers.get(id);
    // Answering a device that was sent nothing fails the test here rather than leaving it to wait.
    if (!answer) throw new Error(`No command for ${id}`);
    if (error === undefined) answer.resolve();
    else answer.reject(error);
  }
}

/**
 * An Error given in place of a scene makes getScene reject with that same object.
 */
function startWith(stored: Scene | Error) {
  const sender = new ControlledSender();
  const repository = {
    getScene: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  } as unknown as SceneRepository;
  return {
    sender,
    useCase: new StartSceneUseCase(repository, sender as unknown as SendDeviceCommandUseCase),
  };
}

/**
 * Watches a promise without awaiting it, so that a test can see it still pending. A success adds
 * no error key, which lets a comparison with { done: true } rule out a failure; handling the
 * rejection here also keeps it from being reported as unhandled.
 */
const settled = (promise: Promise<void>) => {
  const state: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => (state.done = true),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
};
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run, so one tick carries a start up to its next unanswered command.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StartSceneUseCase', () => {
  // A position wins over the rest: the window with timed ventilation 10 sends only position 0, and
  // the door with a vent sends only its own 40. Without a position, the timed ventilation or the
  // separate vents are sent. Silent mode shows as speed 1 in place of 100.
  it.each([
    [
      'an open silent window',
      windowAt(Position.open(), { silent: true }),
      [[{ type: 'change_position', position: 100, speed: 1 }, 'w']],
    ],
    [
      'a window with a position and a timed ventilation',
      windowAt(Position.close(), { timed: 10 }),
      [[{ type: 'change_position', position: 0, speed: 100 }, 'w']],
    ],
    [
      'a window with a timed ventilation only',
      windowAt(null, { timed: 15, silent: true }),
      [[{ type: 'timed_ventilation', opening_duration: 15, speed: 1 }, 'w']],
    ],
    [
      'a door with a position and vents',
      doorAt(40, { vents: { v1: 20 } }),
      [[{ type: 'change_position', position: 40, speed: 100 }, 'w']],
    ],
    [
      'a door with vents only',
      doorAt(null, { vents: { v1: 20, v2: 80 } }),
      [
        [{ type: 'change_position', position: 20, speed: 100 }, 'v1'],
        [{ type: 'change_position', position: 80, speed: 100 }, 'v2'],
      ],
    ],
  ])('sends %s as its commands, each on its own', async (_, state, expected) => {
    const { sender, useCase } = startWith(scene(1, 'S', [['w', state]]));
    const start = settled(useCase.call(1));
    await tick();
    expect(sender.sent.map((s) => [s.body, ...s.ids])).toEqual(expected);
    // Vent commands are answered under the vents' identifiers, not the door's "w"; the start ends
    // only once all are answered.
    for (const [, id] of expected) sender.answer(id as string);
    await tick();
    expect(start).toEqual({ done: true });
  });

  it('waits for every command and then fails with the failure that arrived first', async () => {
    const { sender, useCase } = startWith(
      scene(3, 'S', [
        ['a', windowAt(1)],
        ['b', windowAt(2)],
        ['c', windowAt(3)],
      ]),
    );
    const start = settled(useCase.call(3));
    await tick();
    const second = new Error('second');
    // Device b fails before a although a comes first in the scene, so the expected cause shows
    // that arrival order decides, not target order.
    sender.answer('b', second);
    sender.answer('a', new Error('a, later'));
    await tick();
    // Two failures are already in, but c is unanswered and the start must still be pending.
    expect(start.done).toBe(false);
    sender.answer('c');
    await tick();
    expect(start.error).toBeInstanceOf(FailedToStartScene);
    expect((start.error as FailedToStartScene).cause).toBe(second);
  });

  it('stops at a target without a command: the earlier ones go out, the later ones do not', async () => {
    const { sender, useCase } = startWith(
      scene(4, 'S', [
        ['a', windowAt(10)],
        ['door', doorAt(null, { vents: {} })],
        ['c', windowAt(30)],
      ]),
    );
    const start = settled(useCase.call(4));
    await tick();
    expect(sender.sent.map((s) => s.ids)).toEqual([['a']]);
    // The mapping error is known by now, yet it is held back until the command to a has been
    // answered.
    expect(start.done).toBe(false);
    sender.answer('a');
    await tick();
    const cause = (start.error as FailedToStartScene).cause as IllegalArgumentError;
    expect(cause).toBeInstanceOf(IllegalArgumentError);
    expect(cause.message).toMatch(/^Unsupported DoorTargetState= .*, can't map it to a device command!$/);
  });

  it('succeeds at once for a scene without targets, and passes a failure to read the scene on as it is', async () => {
    await expect(startWith(scene(5, 'Empty')).useCase.call(5)).resolves.toBeUndefined();
    const missing = new Error('missing');
    // The same object comes back, not a FailedToStartScene around it, because the scene is read
    // before the part that wraps failures.
    await expect(startWith(missing).useCase.call(6)).rejects.toBe(missing);
  });

  it('starts the widget copy without reading the scene', async () => {
    // Any read of the repository would reject with this error, so a finished start without an
    // error proves that the widget's targets were enough.
    const { sender, useCase } = startWith(new Error('must not be read'));
    const start = settled(
      useCase.callFor({ sceneId: 9, targets: [{ deviceId: 'gone', targetState: windowAt(70) }] }),
    );
    await tick();
    sender.answer('gone');
    await tick();
    expect(start).toEqual({ done: true });
    expect(sender.sent).toEqual([
      { body: { type: 'change_position', position: 70, speed: 100 }, ids: ['gone'] },
    ]);
  });
});
