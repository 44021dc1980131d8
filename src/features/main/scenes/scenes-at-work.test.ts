// The scene use cases as the app wires them, against the cloud stand-in and a real box store.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging } from '@core/common/logging.ts';
import { Pair } from '@core/common/pair.ts';
import type { AppFile } from '@core/data/repository/files-repository.ts';
import { FilesRepositoryImpl } from '@core/data/repository/files-repository.ts';
import type { ShareRepository } from '@core/data/repository/share-repository.ts';
import { AppModule } from '@core/di/app-module.ts';
import { FailureExt } from '@core/domain/failure.ts';
import { AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { InitialDataState } from '@features/main/presentation/notifiers/initial-data-state.ts';
import { DeviceSession, eventually } from '@features/main/testing/device-session.ts';
import { MemoryFilePicker, type PickOutcome } from '@platform/file-picker/index.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import { FileLayerTempFiles } from '@platform/temp-files/index.ts';
import { QuarnImpl } from '@quarn/index.ts';

import { startTestCloud, type TestCloud } from '../../../../dev/cloud/testing.ts';
import { ScenesModule } from './di/scenes-module.ts';
import { Position } from './domain/models/position.ts';
import { IncompatibleSceneImportFailure, ParsingSceneImportFailure } from './domain/scene-failures.ts';
import {
  FailedToImportScene,
  FailedToStartScene,
  ImportedSceneValidationError,
} from './domain/scene-use-case-failures.ts';
import { sceneBuilding } from './testing/scene-building.ts';
import { doorAt, windowAt } from './testing/scene-values.ts';

/**
 * One cloud serves the whole run, while `home` and the sessions belong to a single test.
 */
let cloud: TestCloud;
let home: string;
/**
 * Filled by `start` and emptied by `afterEach`, so a test that opens a session has no clean-up of
 * its own to do.
 */
const sessions: DeviceSession[] = [];

// The silent sink is in place before the cloud starts, and the matching call without arguments
// comes last, after the cloud has closed.
beforeAll(async () => {
  Logging.setUp({ sink: () => {} });
  cloud = await startTestCloud({ building: sceneBuilding() });
});
afterAll(async () => {
  await cloud.close();
  Logging.setUp();
});
// The cloud outlives each test, so its building and control state are set back here. The box store
// and temporary files need no reset because they live in a new directory each time.
beforeEach(async () => {
  await cloud.control.setBuilding(sceneBuilding());
  await cloud.control.reset();
  home = await mkdtemp(join(tmpdir(), 'scenes-at-work-'));
});
// `splice(0)` empties the list while handing over its contents, so no session is disposed twice.
// Disposal comes before the directory is removed, because the session's store was set up inside
// it.
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.dispose();
  await rm(home, { recursive: true, force: true });
});

/**
 * Keeps the files it is given instead of opening a share sheet, so the sharing test can read the
 * name the app chose.
 */
class RecordingShare implements ShareRepository {
  readonly shared: AppFile[] = [];
  async shareFile(file: AppFile): Promise<void> {
    this.shared.push(file);
  }
}

/** The app signed in on the stand-in's building with its initial data loaded. */
async function start(options: { lastUuid?: number; picks?: PickOutcome[]; fetch?: typeof fetch } = {}) {
  // The store's directory is under `home`, so a scene stored by one test cannot show up in
  // another.
  const quarn = new QuarnImpl();
  quarn.init(join(home, 'documents'));
  // Preference values are held as JSON text: `lastUuid: 41` becomes the string "41". Without the
  // option the key is absent, which is not the same as 0.
  const preferences = new MemoryPreferenceStore(
    options.lastUuid === undefined ? {} : { KEY_LAST_UUID_USED: JSON.stringify(options.lastUuid) },
  );
  const share = new RecordingShare();
  // These are real files under `home/tmp`, which lets the sharing test read the written scene back
  // from disk.
  const tempFiles = new FileLayerTempFiles(new NodeFileLayer(), join(home, 'tmp'));
  const files = new FilesRepositoryImpl({
    picker: async () => new MemoryFilePicker(options.picks ?? []),
    tempFiles: async () => tempFiles,
  });
  // The providers not overridden here are the app's own, so a test goes through the real wiring.
  // `options.fetch` lets a test hold back or observe single requests.
  const session = new DeviceSession({
    baseUrl: cloud.baseUrl,
    quarn,
    fetch: options.fetch,
    overrides: [
      AppModule.sharedPrefsProvider.overrideWith(() => PlatformPreferences.load(preferences)),
      AppModule.filesRepositoryProvider.overrideWith(() => files),
      AppModule.shareRepositoryProvider.overrideWith(() => share),
    ],
  });
  // Registered before signing in, so the session is still disposed when the sign-in or the load
  // below fails.
  sessions.push(session);
  await session.signIn(cloud.account.email, cloud.account.password);
  // The states are collected in a list and searched for `done`, so the wait also ends if `done`
  // was reached between two checks.
  const load = session.watchLoad();
  await eventually(() => load.states.includes(InitialDataState.done));
  // `read` is handed out as a bare function, so it must be bound to keep the container as its
  // `this`.
  const read = session.container.read.bind(session.container);
  // Functions rather than values: a new sign-in replaces the repository, and a call made
  // afterwards has to get the current one.
  const repository = () => session.container.read(ScenesModule.sceneRepositoryProvider);
  const stored = () => session.container.read(ScenesModule.sceneStorageProvider).getAllScenes();
  return { session, read, repository, stored, preferences, share };
}

/** A stored scene of these targets, made through the editing use cases as the screens make it. */
async function sceneOf(
  app: Awaited<ReturnType<typeof start>>,
  targets: [string, ReturnType<typeof windowAt> | ReturnType<typeof doorAt>][],
) {
  // Creates the scene, selects its devices, then sets each state; the later steps need the id that
  // the first one draws. An empty target list is allowed and gives a scene without devices, as the
  // favourite test uses it.
  const { container } = app.session;
  const created = await container
    .read(ScenesModule.createSceneUseCaseProvider)
    .call(() => AppLocalizationsEn);
  await container
    .read(ScenesModule.selectSceneDevicesUseCaseProvider)
    .call(created.id, new Set(targets.map(([id]) => id)));
  // Each update is awaited before the next starts, so building a scene never depends on how
  // overlapping edits are handled. That has tests of its own below.
  for (const [id, state] of targets) {
    await container
      .read(ScenesModule.updateSceneDeviceTargetStateUseCaseProvider)
      .call(created.id, id, state);
  }
  return created.id;
}

/**
 * Covers everything recorded since the last `clearRequests`, so a test clears after its set-up and
 * before the call it wants to measure.
 */
const commandBodies = async () =>
  (await cloud.control.requests({ method: 'POST', route: 'command/' })).map((r) => r.body);

describe('starting a scene', () => {
  // One target of each kind that leads to commands: a silent window position, a door that sets
  // only its vents, and a window with timed ventilation but no position.
  const targets: [string, ReturnType<typeof windowAt> | ReturnType<typeof doorAt>][] = [
    ['w1', windowAt(55, { silent: true })],
    ['dr1', doorAt(null, { vents: { v1: 20, v2: 80 } })],
    ['w2', windowAt(null, { timed: 15 })],
  ];
  // Three targets become four commands because the door is replaced by its two vents. The silent
  // `w1` has speed 1, the others speed 100.
  const bodies = [
    { command: { type: 'change_position', position: 55, speed: 1 }, elements: ['w1'] },
    { command: { type: 'change_position', position: 20, speed: 100 }, elements: ['v1'] },
    { command: { type: 'change_position', position: 80, speed: 100 }, elements: ['v2'] },
    { command: { type: 'timed_ventilation', opening_duration: 15, speed: 100 }, elements: ['w2'] },
  ];

  it('sends one command per target and per vent, none to the door', async () => {
    const app = await start();
    const id = await sceneOf(app, targets);
    // Drops what signing in and building the scene sent, leaving only the commands of the start.
    await cloud.control.clearRequests();
    await app.read(ScenesModule.startSceneUseCaseProvider).call(id);
    const sent = await commandBodies();
    // `arrayContaining` ignores order and would accept extra entries. Together with the length of
    // 4 it leaves no room for a fifth command, such as one addressed to `dr1`.
    expect(sent).toHaveLength(4);
    expect(sent).toEqual(expect.arrayContaining(bodies));
  });

  it('with one command answered 500 sends all four and fails after the last answer', async () => {
    // w2's command reaches the stand-in first and gets the 500; the others wait for that answer.
    const events: string[] = [];
    // The placeholder only satisfies the type. A promise runs its executor at once, so
    // `firstAnswered` is already the real `resolve` when the first request arrives.
    let firstAnswered: () => void = () => {};
    const firstDone = new Promise<void>((resolve) => (firstAnswered = resolve));
    const gatedFetch: typeof fetch = async (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { elements?: string[] }) : {};
      const element = body.elements?.[0];
      // Sign-in and loading requests name no elements and pass straight through; holding them back
      // would block `start` itself.
      if (element === undefined) return fetch(input, init);
      // The 500 is set for one request only and goes to whichever command arrives first. Holding
      // the others makes that `w2`, the last target in the list, so the result doesn't depend on
      // network timing.
      if (element !== 'w2') await firstDone;
      try {
        // The `await` matters: without it `finally` would run as soon as the request was made, and
        // the event would be logged before the answer.
        return await fetch(input, init);
      } finally {
        events.push(`answer ${element}`);
        // Released after the event is pushed, so "answer w2" is recorded before any other command
        // can leave. Being in `finally`, it also runs if the request throws, and the waiting ones
        // don't hang.
        if (element === 'w2') firstAnswered();
      }
    };
    const app = await start({ fetch: gatedFetch });
    const id = await sceneOf(app, targets);
    await cloud.control.clearRequests();
    // Set after the scene is built, so that the single 500 is still unused when the start begins.
    await cloud.control.setRoute('POST', 'command/', { status: 500, times: 1 });
    const failure = await app
      .read(ScenesModule.startSceneUseCaseProvider)
      .call(id)
      .catch((error: unknown) => {
        // The failure is logged in the same list as the answers, which makes their order
        // comparable. Returning the error turns the rejection into a value to inspect.
        events.push('start failed');
        return error;
      });
    expect(failure).toBeInstanceOf(FailedToStartScene);
    // Four answers and one failure. With "start failed" as the last entry, the use case must have
    // waited for all four instead of giving up at the 500.
    expect(events).toHaveLength(5);
    expect(events.at(0)).toBe('answer w2');
    expect(events.at(-1)).toBe('start failed');
    expect(await commandBodies()).toEqual(expect.arrayContaining(bodies));
  });
});

describe('editing one scene from two places at once', () => {
  it('two overlapping favourite toggles are two flips', async () => {
    const app = await start();
    const id = await sceneOf(app, []);
    const toggle = app.read(ScenesModule.toggleSceneIsFavoriteUseCaseProvider);
    // Both calls start before either has finished. From false, two flips end at false again; if
    // both had read false and written true, the result would be true.
    await Promise.all([toggle.call(id), toggle.call(id)]);
    expect((await app.repository().getScene(id)).isFavourite).toBe(false);
    // Three flips from false end at true, which also shows that toggling still works after the
    // overlapping pair.
    await Promise.all([toggle.call(id), toggle.call(id), toggle.call(id)]);
    expect((await app.repository().getScene(id)).isFavourite).toBe(true);
  });

  it('a rename during a device deletion survives, and the deletion too', async () => {
    const app = await start();
    const id = await sceneOf(app, [
      ['w1', windowAt(10)],
      ['w2', windowAt(20)],
    ]);
    // Both calls change the same stored scene. If one wrote back a copy read before the other's
    // change, either the new name or the removal of `w2` would be lost.
    await Promise.all([
      app.read(ScenesModule.deleteSceneDevicesUseCaseProvide).call(id, ['w2']),
      app.read(ScenesModule.changeSceneNameUseCaseProvider).call('Renamed', id),
    ]);
    const scene = await app.repository().getScene(id);
    expect([scene.name, scene.targets.map((t) => t.deviceId)]).toEqual(['Renamed', ['w1']]);
  });
});

/**
 * The values are chosen to be noticed: id 5 and both flags true must not survive an import, and
 * the "#" in the name shows that only the first "#" separates the version from the record.
 */
const record = (targets: string, extra = '') =>
  `{"id":5,"name":"Bed#room","isFavourite":true,"isWidget":true,"targets":[${targets}]${extra}}`;
const target = (deviceId: string, state: string) => `{"deviceId":"${deviceId}","targetState":${state}}`;
/**
 * The arguments are pieces of JSON text, not values, so "nothing set" is the string 'null'. This
 * lets a case put in forms that the model's own types would not allow.
 */
const window = (position: string, timed = 'null', options = '[]') =>
  `{"position":${position},"timedVentilation":${timed},"options":${options},"runtimeType":"windowTargetState"}`;
const door = (position: string, vents: string) =>
  `{"position":${position},"singleVentControl":${vents},"options":[],"runtimeType":"doorTargetState"}`;
const open = '{"runtimeType":"open"}';
/**
 * An explicit position in the file's form: `at(170)` gives {"value":170,"runtimeType":"default"}.
 */
const at = (value: number) => `{"value":${value},"runtimeType":"default"}`;
/**
 * A target that imports without complaint. Cases about the version or the file size use it, so
 * that their refusal cannot come from the record.
 */
const validDoor = target('dr1', door('null', '{"v1":{"value":40},"v2":{"value":0}}'));

/**
 * The stated size can differ from the real content: the case over 1 MiB claims 1048577 bytes
 * without building them. With `path` null, the content can only be had through `readBytes`.
 */
const picked = (content: string | Uint8Array, size?: number): PickOutcome => {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    file: { name: 'scene.json', path: null, size: size ?? bytes.length, readBytes: async () => bytes },
  };
};

describe('importing a scene file', () => {
  // Each row holds a name, the file content, the expected cause and, if it matters, a stated size.
  // `Error` as the cause means that only the outer `FailedToImportScene` is checked.
  it.each<[string, string | Uint8Array, unknown, number?]>([
    ['no "#"', '{"id":1}', ParsingSceneImportFailure],
    ['a version that is no number', `v1#${record(validDoor)}`, ParsingSceneImportFailure],
    ['a hexadecimal version', `0x1#${record(validDoor)}`, ParsingSceneImportFailure],
    ['a list for the record', '1#[]', Error],
    ['a record without targets', '1#{"id":1,"name":"A","isFavourite":false,"isWidget":false}', Error],
    ['a device of another building', `1#${record(target('zz', window(open)))}`, ImportedSceneValidationError],
    ['another schema version', `2#${record(validDoor)}`, IncompatibleSceneImportFailure],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x31, 0x23, 0x7b, 0x7d]), Error],
    [
      'an option in its text form',
      `1#${record(target('w1', window(open, 'null', '["TargetOption.SILENT_MODE"]')))}`,
      Error,
    ],
    [
      'an unknown kind of target state',
      `1#${record(target('w1', '{"options":[],"runtimeType":"foo"}'))}`,
      Error,
    ],
    [
      'a window target that sets nothing',
      `1#${record(target('w1', window('null')))}`,
      ImportedSceneValidationError,
    ],
    [
      'a door target that sets nothing',
      `1#${record(target('dr1', door('null', '{}')))}`,
      ImportedSceneValidationError,
    ],
    ['a position of 170', `1#${record(target('w1', window(at(170))))}`, ImportedSceneValidationError],
    [
      'a timed ventilation of 31 minutes',
      `1#${record(target('w1', window('null', '{"value":31}')))}`,
      ImportedSceneValidationError,
    ],
    [
      'a vent at -5',
      `1#${record(target('dr1', door('null', '{"v1":{"value":-5}}')))}`,
      ImportedSceneValidationError,
    ],
    [
      "a vent that is not the door's",
      `1#${record(target('dr1', door('null', '{"w2":{"value":10}}')))}`,
      ImportedSceneValidationError,
    ],
    [
      'the same device twice',
      `1#${record(`${target('w1', window(open))},${target('w1', window(at(5)))}`)}`,
      ImportedSceneValidationError,
    ],
    [
      'a door target for a window',
      `1#${record(target('w1', door(open, 'null')))}`,
      ImportedSceneValidationError,
    ],
    ['a window target for a door', `1#${record(target('dr1', window(open)))}`, ImportedSceneValidationError],
    [
      'a target for a ventilation unit',
      `1#${record(target('vu1', window(open)))}`,
      ImportedSceneValidationError,
    ],
    ['a file over 1 MiB', `1#${record(validDoor)}`, Error, 1024 * 1024 + 1],
  ])('refuses %s: nothing stored, no id drawn', async (_, content, cause, size) => {
    // The counter starts at a known 41, so an id drawn for a refused file would show as 42.
    const app = await start({ lastUuid: 41, picks: [picked(content, size)] });
    // A rejection becomes a value here. An import that wrongly succeeds gives something other than
    // a failure and is caught by the `instanceof` check.
    const failure = await app
      .read(ScenesModule.importSceneUseCaseProvider)
      .call()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailedToImportScene);
    // The specific failure is looked for through `FailureExt.isA`, since the error that arrives is
    // the outer one.
    if (cause !== Error)
      expect(FailureExt.isA(failure as FailedToImportScene, cause as typeof Error)).toBe(true);
    // Checks both traces an import could leave, the stored scene and the used id, so validation
    // has to be complete before either happens.
    expect(await app.stored()).toEqual([]);
    expect(app.preferences.values.get('KEY_LAST_UUID_USED')).toBe('41');
  });

  it('stores a valid file as a new scene, neither favourite nor widget scene, each time it is imported', async () => {
    const file = picked(`1#${record(validDoor)}`);
    // The same file is picked twice and the third pick is cancelled, one outcome for each of the
    // three imports below.
    const app = await start({ lastUuid: 41, picks: [file, file, { cancel: true }] });
    const importScene = app.read(ScenesModule.importSceneUseCaseProvider);
    await importScene.call();
    await importScene.call();
    // A cancelled pick resolves quietly: no failure, no scene, and the list below still has two
    // entries.
    await importScene.call();
    const scenes = await app.stored();
    // The ids 42 and 43 follow the counter's 41, and the file's own id 5 is ignored. That is why a
    // second import adds a scene instead of replacing the first.
    expect(scenes.map((s) => [s.id, s.name, s.isFavourite, s.isWidget])).toEqual([
      [42, 'Bed#room', false, false],
      [43, 'Bed#room', false, false],
    ]);
    // Compared through their text forms. The vent at 0 has to be kept as a real target and not
    // dropped as if it were unset.
    expect(String(scenes[0]?.targets[0]?.targetState)).toBe(
      String(doorAt(null, { vents: { v1: 40, v2: 0 } })),
    );
  });
});

describe('sharing a scene', () => {
  it('writes the scene file into the temporary directory and hands it to the share sheet', async () => {
    // With the counter at 6 the new scene gets id 7, the number in the expected file text below.
    const app = await start({ lastUuid: 6 });
    const id = await sceneOf(app, [['w1', windowAt(Position.open(), { silent: true })]]);
    await app.read(ScenesModule.changeSceneNameUseCaseProvider).call('Morning Air 2.0', id);
    await app.read(ScenesModule.setSceneIsWidgetUseCaseProvider).call(id, true);
    await app.read(ScenesModule.shareSceneUseCaseProvider).call(id);
    const [file] = app.share.shared;
    // The file name is the scene name in lower case with the spaces and the dot turned into
    // underscores: "Morning Air 2.0" becomes "morning_air_2_0".
    expect(file?.name).toBe('morning_air_2_0.json');
    // The whole text is compared, including key order and explicit nulls, because this is the form
    // the import reads. Options are written by bare name; the "TargetOption." form is among the
    // refused imports above.
    expect(await readFile(join(home, 'tmp', 'morning_air_2_0.json'), 'utf8')).toBe(
      '1#{"id":7,"name":"Morning Air 2.0","isFavourite":false,"isWidget":true,"targets":[{"deviceId":"w1","targetState":{"position":{"runtimeType":"open"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}}]}',
    );
  });
});

describe('the scenes wiring', () => {
  it('gives the same use cases until the credentials change, then new ones over the new repository', async () => {
    const app = await start();
    const { container } = app.session;
    // Kept from before the second sign-in, to be compared by identity afterwards.
    const startScene = container.read(ScenesModule.startSceneUseCaseProvider);
    const repository = app.repository();
    expect(container.read(ScenesModule.startSceneUseCaseProvider)).toBe(startScene);
    expect(container.read(ScenesModule.deleteDeviceUseCaseProvider)).toBe(
      container.read(ScenesModule.deleteDeviceUseCaseProvider),
    );
    // The account is the same, yet the use case and the repository are both replaced: a new
    // sign-in is enough, whoever signs in.
    await app.session.signIn(cloud.account.email, cloud.account.password);
    expect(container.read(ScenesModule.startSceneUseCaseProvider)).not.toBe(startScene);
    expect(app.repository()).not.toBe(repository);
  });

  it("loads one target's device and state for the editor, and fails for a target that is not there", async () => {
    const app = await start();
    const id = await sceneOf(app, [['w1', windowAt(30)]]);
    const { container } = app.session;
    // The pair of scene id and device id is the provider's argument; `future` gives the promise to
    // await.
    const pair = await container.read(ScenesModule.targetStateFutureProvider(new Pair(id, 'w1')).future);
    expect([pair.first.id, String(pair.second)]).toEqual(['w1', String(windowAt(30))]);
    // `w2` exists in the building but not in this scene, so the failure comes from the missing
    // target and not from an unknown device.
    await expect(
      container.read(ScenesModule.targetStateFutureProvider(new Pair(id, 'w2')).future),
    ).rejects.toThrow('has no target');
  });
});
