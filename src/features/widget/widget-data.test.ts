/*
 * Drives the widget's write and read use cases through the repository and mapper over an in-memory
 * bridge, so that the tests can check the exact JSON text kept under `scenes_data`. A test either
 * writes through `update` and looks at the bridge, or plants text in the bridge and reads it
 * through `get`. Planned faults on the bridge show what is left behind when a save or a redraw
 * fails. The last cases use the mapper alone, for the wording of the description.
 */
import { describe, expect, it } from 'vitest';

import { FailureExt } from '@core/domain/failure.ts';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsIt,
} from '@core/l10n/all-app-localizations.ts';
import { Position } from '@features/main/scenes/domain/models/position.ts';
import { doorAt, scene, windowAt } from '@features/main/scenes/testing/scene-values.ts';
import { MemoryWidgetBridge } from '@platform/widget-bridge/index.ts';

import { AppWidgetRepositoryImpl } from './data/app-widget-repository-impl.ts';
import { WidgetDataNotFoundFailure } from './domain/app-widget-repository.ts';
import { AppWidgetSceneDto } from './domain/app-widget-scene.ts';
import {
  FailedToUpdateAppWidget,
  GetAppWidgetDataUseCase,
  UpdateAppWidgetUseCase,
} from './domain/app-widget-use-cases.ts';
import { AppWidgetDataMapper } from './presentation/app-widget-data-mapper.ts';

const mapper = new AppWidgetDataMapper();
const en = () => AppLocalizationsEn;

/**
 * Both use cases share one repository and one bridge, so what `update` writes is what `get` reads.
 * Each call builds a new set, which keeps stored text, logs and fault counts from passing between
 * tests.
 */
function widget() {
  const bridge = new MemoryWidgetBridge();
  const repository = new AppWidgetRepositoryImpl(mapper, bridge, {
    androidName: 'AppWidgetProvider',
    iOSName: 'Kind',
  });
  return {
    bridge,
    update: new UpdateAppWidgetUseCase(repository),
    get: new GetAppWidgetDataUseCase(repository),
  };
}

const beta = scene(7, 'beta', [['w1', windowAt(55, { silent: true })]]);
const upper = scene(3, 'Alpha', [
  ['d1', doorAt(null, { vents: { v1: 20, v2: 80 } })],
  ['w2', windowAt(null, { timed: 15 })],
]);
const lower = scene(12, 'alpha');

describe('the widget data', () => {
  it('stores the items sorted by title ignoring case, each with its scene copy, and asks for one redraw per write', async () => {
    const { bridge, update } = widget();
    const items = [beta, upper, lower].map((s) => mapper.toAppWidgetSceneDto(s, en));
    await update.call(items);
    // The write reorders the array it was given: beta, Alpha, alpha went in. The two titles that
    // differ only in case count as equal and keep their input order.
    expect(items.map((item) => item.title)).toEqual(['Alpha', 'alpha', 'beta']);
    const window55 =
      '{"position":{"value":55,"runtimeType":"default"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}';
    const vents =
      '{"position":null,"singleVentControl":{"v1":{"value":20},"v2":{"value":80}},"options":[],"runtimeType":"doorTargetState"}';
    const timed =
      '{"position":null,"timedVentilation":{"value":15},"options":[],"runtimeType":"windowTargetState"}';
    // The whole text is compared, so key order matters too. `dataBlob` is JSON held as a string
    // inside the JSON, which takes a second parse to read.
    expect(bridge.data.get('scenes_data')).toBe(
      JSON.stringify([
        {
          id: 3,
          title: 'Alpha',
          description: '2 devices',
          dataBlob: `{"sceneId":3,"targets":[{"deviceId":"d1","targetState":${vents}},{"deviceId":"w2","targetState":${timed}}]}`,
        },
        { id: 12, title: 'alpha', description: '0 devices', dataBlob: '{"sceneId":12,"targets":[]}' },
        {
          id: 7,
          title: 'beta',
          description: '1 devices',
          dataBlob: `{"sceneId":7,"targets":[{"deviceId":"w1","targetState":${window55}}]}`,
        },
      ]),
    );
    await update.call([]);
    // An entry without `save` counts as a redraw. The save has to come first, or the redraw would
    // be asked for while the old text is still stored.
    expect(bridge.log.map((entry) => ('save' in entry ? entry.save : 'redraw'))).toEqual([
      'scenes_data',
      'redraw',
      'scenes_data',
      'redraw',
    ]);
    // An empty list is stored as such; the key is not removed.
    expect(bridge.data.get('scenes_data')).toBe('[]');
    expect(bridge.redraws[1]).toEqual({ androidName: 'AppWidgetProvider', iOSName: 'Kind' });
  });

  it('reads back the copy of one scene equal to what was written, the first of a repeated id', async () => {
    const { bridge, update, get } = widget();
    await update.call([upper, beta].map((s) => mapper.toAppWidgetSceneDto(s, en)));
    expect((await get.call(3)).equals(mapper.toAppWidgetScene(upper))).toBe(true);
    expect(String(await get.call(7))).toBe(
      `AppWidgetScene(sceneId: 7, targets: [AppWidgetSceneTarget(deviceId: w1, targetState: ${windowAt(55, { silent: true })})])`,
    );
    // The outer item is well formed and only its blob is broken. It stands first in the list, yet
    // scene 3 can still be read: a bad blob fails only the read of its own scene.
    const damaged = new AppWidgetSceneDto(5, 'a', 'x', '{"sceneId":5,"targets":[{}]}');
    const first = new AppWidgetSceneDto(3, 'b', 'x', '{"sceneId":3,"targets":[]}');
    const second = mapper.toAppWidgetSceneDto(upper, en);
    bridge.data.set('scenes_data', JSON.stringify([damaged, first, second].map((item) => item.toJson())));
    // The second item with id 3 has two targets, so an empty list proves that the first one was
    // taken.
    expect((await get.call(3)).targets).toEqual([]);
    await expect(get.call(5)).rejects.toThrow();
  });

  it.each([
    ['nothing ever written', undefined],
    ['an empty list', '[]'],
    ['another scene only', JSON.stringify([{ id: 1, title: 't', description: 'd', dataBlob: '{}' }])],
  ])('fails with WidgetDataNotFoundFailure for %s', async (_, stored) => {
    const { bridge, get } = widget();
    // For `undefined` the key stays unset, which must give the same failure as a list without the
    // scene.
    if (stored !== undefined) bridge.data.set('scenes_data', stored);
    // Turns the rejection into a value; a call that wrongly succeeded would yield a scene and fail
    // the next check.
    const failure = await get.call(12).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WidgetDataNotFoundFailure);
    expect((failure as WidgetDataNotFoundFailure).message).toBe(
      'Failed to find app widget data for item ID= 12',
    );
  });

  // The cut text fails as JSON, while the others parse but have the wrong shape.
  it.each([
    ['not a list', '{"id":1}'],
    ['an item with an id of the wrong type', '[{"id":"1","title":"t","description":"d","dataBlob":"{}"}]'],
    ['an item without a dataBlob', '[{"id":1,"title":"t","description":"d"}]'],
    ['a cut text', '[{"id":1,'],
  ])('fails to read a store holding %s', async (_, stored) => {
    const { bridge, get } = widget();
    bridge.data.set('scenes_data', stored);
    await expect(get.call(1)).rejects.toBeInstanceOf(Error);
  });

  it('reports a failed save without a redraw, and a failed redraw with the text kept', async () => {
    const saveFails = widget();
    // Faults are counted per operation from 1, so this hits the first save.
    saveFails.bridge.faults.fail('saveWidgetData', 1);
    const failure = await saveFails.update.call([]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailedToUpdateAppWidget);
    expect(FailureExt.isA(failure as FailedToUpdateAppWidget, Error)).toBe(true);
    expect(saveFails.bridge.redraws).toEqual([]);

    const redrawFails = widget();
    redrawFails.bridge.faults.fail('updateWidget', 1);
    await expect(redrawFails.update.call([])).rejects.toBeInstanceOf(FailedToUpdateAppWidget);
    // The save came before the failed redraw and is not rolled back.
    expect(redrawFails.bridge.data.get('scenes_data')).toBe('[]');
  });

  // The number is the count of targets, whatever their positions.
  it.each([
    ['English', AppLocalizationsEn, '3 devices'],
    ['German', AppLocalizationsDe, '3 Elemente'],
    ['French', AppLocalizationsFr, '3 équipements'],
    ['Italian', AppLocalizationsIt, '3 dispositivi'],
  ])('describes a scene of three targets in %s', (_, strings, text) => {
    const three = scene(1, 'x', [
      ['a', windowAt(Position.open())],
      ['b', windowAt(1)],
      ['c', windowAt(2)],
    ]);
    expect(mapper.toAppWidgetSceneDto(three, () => strings).description).toBe(text);
  });
});
