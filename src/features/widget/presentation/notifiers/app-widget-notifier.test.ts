import { afterAll, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/logging.ts';
import { BroadcastStreamController } from '@core/common/stream.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { AppLocalizationsDe, AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { Scene } from '@features/main/scenes/domain/models/scene.ts';
import { UserAccount } from '@features/user-account/domain/user-account.ts';
import { UserAccountState } from '@features/user-account/presentation/notifiers/user-account-state.ts';
import { MemoryWidgetBridge } from '@platform/widget-bridge/index.ts';

import { AppWidgetRepositoryImpl } from '../../data/app-widget-repository-impl.ts';
import { AppWidgetEvent } from '../../domain/app-widget-event.ts';
import type { AppWidgetScene } from '../../domain/app-widget-scene.ts';
import { GetAppWidgetDataUseCase, UpdateAppWidgetUseCase } from '../../domain/app-widget-use-cases.ts';
import { AppWidgetDataMapper } from '../app-widget-data-mapper.ts';
import { AppWidgetNotifier } from './app-widget-notifier.ts';
import type { WithData } from './app-widget-state.ts';

const logs: LogRecord[] = [];
const stopLogs = Logging.addListener((record) => logs.push(record));
afterAll(() => stopLogs());

/**
 * A zero timer fires after the promise callbacks already queued, so chains begun by a tap or a
 * stream event get to run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Emits its first list from `initialize`, not on construction. The controller is public so that a
 * test can push later lists or errors.
 */
class SceneSource implements StreamSource<Scene[]> {
  readonly controller = new BroadcastStreamController<Scene[]>();
  readonly stream = this.controller.stream;
  closed = false;
  constructor(private readonly first: Scene[]) {}
  async initialize(): Promise<void> {
    this.controller.add(this.first);
  }
  async close(): Promise<void> {
    // Set before the first await, so a test can see it right after a synchronous `dispose()`
    // without settling.
    this.closed = true;
    await this.controller.close();
  }
}

const mapper = new AppWidgetDataMapper();

/** The holder over the real widget store code on a memory bridge; the scene start is recorded. */
async function setUp(
  options: { signedIn?: boolean; scenes?: Scene[]; stored?: Scene[]; bridge?: MemoryWidgetBridge } = {},
) {
  const sources: SceneSource[] = [];
  let releaseSource: (() => void) | undefined;
  const started: AppWidgetScene[] = [];
  const messages: string[] = [];
  const bridge = options.bridge ?? new MemoryWidgetBridge();
  const repository = new AppWidgetRepositoryImpl(mapper, bridge);
  // Seeds the store before the holder exists; by default it holds scene 3 alone, whatever `scenes`
  // lists. This write already counts as one `saveWidgetData` call on the bridge.
  await repository.updateData(
    (options.stored ?? [scenes[0]!]).map((scene) =>
      mapper.toAppWidgetSceneDto(scene, () => AppLocalizationsEn),
    ),
  );
  let failStart = false;
  const account = options.signedIn === false ? null : new UserAccount('u1', 'a@b.c');
  const notifier = new AppWidgetNotifier(
    UserAccountState.data(account),
    {
      call: async () => {
        // A held source parks here and swaps the placeholder for its own `resolve`. Releasing
        // before this point would run the empty placeholder and leave the call waiting.
        if (releaseSource) await new Promise<void>((resolve) => (releaseSource = resolve));
        const source = new SceneSource(options.scenes ?? []);
        sources.push(source);
        return source;
      },
    },
    {
      callFor: async (scene) => {
        // Recorded before the possible throw, so a failed start still shows up in `startedIds`.
        started.push(scene);
        if (failStart) throw new Error('command failed');
      },
    },
    mapper,
    new GetAppWidgetDataUseCase(repository),
    new UpdateAppWidgetUseCase(repository),
    { setMessage: (text) => messages.push(text) },
    bridge,
  );
  return {
    notifier,
    bridge,
    sources,
    startedIds: () => started.map((scene) => scene.sceneId),
    messages,
    holdSource: () => {
      releaseSource = () => {};
    },
    releaseSource: () => releaseSource?.(),
    failStart: () => {
      failStart = true;
    },
  };
}

/**
 * Gives "id description" for each item, such as "3 0 Elemente", or the state's text when there is
 * no data, so that a failed comparison shows the actual state.
 */
const items = (notifier: AppWidgetNotifier) =>
  notifier.state.kind === 'data'
    ? (notifier.state as WithData).widgetScenes.map((item) => `${item.id} ${item.description}`)
    : String(notifier.state);

/**
 * Scene 9 differs from scene 3 in its fourth argument and is the one expected to be left out.
 * "Alpha" stands last though it would sort first by title, which lets a test tell list order from
 * title order.
 */
const scenes = [
  new Scene(3, 'beta', false, true, []),
  new Scene(9, 'gamma', false, false, []),
  new Scene(5, 'Alpha', true, true, []),
];

describe('the home-screen widget holder', () => {
  it('follows the widget scenes of a signed-in user, in the list order, in the screen language', async () => {
    // Without a user the holder stays in its initial state and never asks for a scene source.
    const idle = await setUp({ signedIn: false, scenes });
    await idle.notifier.initialize(() => AppLocalizationsEn);
    expect([items(idle.notifier), idle.sources.length]).toEqual(['AppWidgetState.initial()', 0]);

    const session = await setUp({ scenes });
    await session.notifier.initialize(() => AppLocalizationsDe);
    await settle();
    expect(items(session.notifier)).toEqual(['3 0 Elemente', '5 0 Elemente']);
    session.sources[0]!.controller.add([]);
    await settle();
    expect(String(session.notifier.state)).toBe('AppWidgetState(widgetScenes: [])');
  });

  it('initialises once however often it is asked, and a holder disposed meanwhile listens to nothing', async () => {
    const twice = await setUp({ scenes });
    // Two overlapping calls, then one after they have finished: both a running and a completed
    // initialisation must hold off another.
    await Promise.all([
      twice.notifier.initialize(() => AppLocalizationsEn),
      twice.notifier.initialize(() => AppLocalizationsEn),
    ]);
    await twice.notifier.initialize(() => AppLocalizationsEn);
    expect([twice.sources.length, twice.bridge.tapListenerCount]).toEqual([1, 1]);
    // A second tap listener would show here as [3, 3].
    twice.bridge.tap('appwidget://app_widget_evt_start_scene/3');
    await settle();
    expect(twice.startedIds()).toEqual([3]);

    const disposed = await setUp({ scenes });
    disposed.holdSource();
    const running = disposed.notifier.initialize(() => AppLocalizationsEn);
    // Disposal falls between the request for the source and its arrival, so the holder has to
    // close a source it receives too late.
    disposed.notifier.dispose();
    disposed.releaseSource();
    await running;
    expect([disposed.sources[0]?.closed, disposed.bridge.tapListenerCount]).toEqual([true, 0]);
    disposed.bridge.tap('appwidget://app_widget_evt_start_scene/3');
    await settle();
    expect(disposed.startedIds()).toEqual([]);

    twice.notifier.dispose();
    expect([twice.sources[0]!.closed, twice.bridge.tapListenerCount]).toEqual([true, 0]);
  });

  // The second row fails because scene 4 has no stored copy; the last two are unknown events,
  // which are logged and start nothing.
  it.each([
    ['appwidget://app_widget_evt_start_scene/3', [3], ['Scene successfully started.'], null],
    ['appwidget://app_widget_evt_start_scene/4', [], [], 'Failed to start scene for ID= 4'],
    ['appwidget://other/3', [], [], 'Ignoring unsupported widget event type= appwidget://other/3'],
    ['', [], [], 'Ignoring unsupported widget event type= '],
  ])('a tap on %s starts %j and shows %j', async (uri, started, messages, logged) => {
    const session = await setUp({ scenes });
    await session.notifier.initialize(() => AppLocalizationsEn);
    // Emptied in place, since the listener keeps pushing to this same array; the check below then
    // sees records from this tap on.
    logs.length = 0;
    session.bridge.tap(uri);
    await settle();
    expect([session.startedIds(), session.messages]).toEqual([started, messages]);
    if (logged) expect(logs.map((r) => r.message)).toContain(logged);
  });

  it('shows nothing for a start that fails, nor for a start URI without an identifier', async () => {
    const session = await setUp({ scenes });
    await session.notifier.initialize(() => AppLocalizationsEn);
    session.failStart();
    session.bridge.tap('appwidget://app_widget_evt_start_scene/3');
    await settle();
    expect([session.startedIds(), session.messages]).toEqual([[3], []]);
    const uncaught: unknown[] = [];
    const onError = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onError);
    // The identifier "abc" makes `asWidgetEvent` throw, and the error is expected to surface as an
    // uncaught exception rather than from `tap` itself. The listener therefore stays on until
    // after `settle`.
    session.bridge.tap('appwidget://app_widget_evt_start_scene/abc');
    await settle();
    process.off('uncaughtException', onError);
    // The single 3 is left from the earlier tap; the bad URI adds no start and no message.
    expect([session.startedIds(), session.messages, uncaught.length]).toEqual([[3], [], 1]);
  });

  it('acts on the launch URI once per run, not again for the holder of the next account state', async () => {
    const bridge = new MemoryWidgetBridge();
    bridge.setLaunchUri('appwidget://app_widget_evt_start_scene/3');
    const first = await setUp({ scenes, bridge });
    await first.notifier.initialize(() => AppLocalizationsEn);
    await settle();
    first.notifier.dispose();
    // The second holder must share the bridge, because the launch URI is set on that object: a
    // fresh bridge would have none and the test would prove nothing.
    const next = await setUp({ scenes, bridge });
    await next.notifier.initialize(() => AppLocalizationsEn);
    await settle();
    expect([first.startedIds(), first.messages, next.startedIds()]).toEqual([
      [3],
      ['Scene successfully started.'],
      [],
    ]);
  });

  it('turns a stream error or a failed write into the error state, and the next list back into data', async () => {
    const session = await setUp({ scenes });
    await session.notifier.initialize(() => AppLocalizationsEn);
    await settle();
    // The subscription has to survive the error, as the next list arrives through the same source.
    session.sources[0]!.controller.addError(new Error('box gone'));
    await settle();
    expect(String(session.notifier.state)).toBe('AppWidgetState.error()');
    session.sources[0]!.controller.add([scenes[0]!]);
    await settle();
    expect(items(session.notifier)).toEqual(['3 0 devices']);

    const saves = session.bridge.faults.calls('saveWidgetData');
    // Faults are addressed by call number, and seeding and earlier writes have used some up, so
    // the next write is the count so far plus one.
    session.bridge.faults.fail('saveWidgetData', saves + 1);
    // The call resolves even though the write fails; the failure shows in the state and the logs.
    await session.notifier.updateWidget([]);
    expect(String(session.notifier.state)).toBe('AppWidgetState.error()');
    expect(
      logs.some((r) => r.message.startsWith('Failed to update widget with new data= [], stackTrace=')),
    ).toBe(true);
    expect(
      logs.some((r) =>
        r.message.startsWith('Failure cause chain= Failure occurred= FailedToUpdateAppWidget'),
      ),
    ).toBe(true);
    // The fault covered one call, so this write goes through, and "[]" replaces the seeded list.
    await session.notifier.updateWidget([]);
    expect(session.bridge.data.get('scenes_data')).toBe('[]');
  });

  it('starts the scene of a background event without a message', async () => {
    const session = await setUp({ scenes });
    // The holder is not initialised here: a background event needs just the stored copy of the
    // scene, with no scene source or tap listener.
    await session.notifier.handleEvent(AppWidgetEvent.startScene(3));
    await settle();
    expect([session.startedIds(), session.messages]).toEqual([[3], []]);
  });
});
