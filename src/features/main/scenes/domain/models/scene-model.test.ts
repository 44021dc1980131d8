/*
 * Pins down the behaviour of target states and scenes through small builders: localized
 * descriptions, value equality, printed forms, JSON and the list helpers. The JSON part combines
 * exact texts, generated states that must survive writing and reading, and a table of malformed
 * inputs with the error each must raise. The expected strings are literal, so a change to a
 * translation, a key order or a message shows up here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '@core/data/api/json/json-errors.ts';
import { parseJsonWithMaps, stringifyJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { IllegalArgumentError, IllegalStateError } from '@core/domain/errors.ts';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsIt,
} from '@core/l10n/all-app-localizations.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';

import { targetStateArb } from '../../testing/scene-arbitraries.ts';
import {
  DeviceTargetState,
  DeviceTargetStateDescription,
  DeviceTargetStateExt,
  DoorTargetState,
  DoorTargetStateExt,
  WindowTargetState,
  WindowTargetStateExt,
} from './device-target-state.ts';
import { JsonUnionError } from './json-values.ts';
import { _TypeExt, Position, PositionExt } from './position.ts';
import { Scene, SceneExt, SceneListExt, SceneTarget } from './scene.ts';
import { SingleVentControl } from './single-vent-control.ts';
import { TargetOption, TargetOptionExt, TargetOptionHelper } from './target-option.ts';
import { TimedVentilation } from './timed-ventilation.ts';

const silent = [TargetOption.SILENT_MODE];
/**
 * Builds the map in argument order, which the description and JSON tests depend on.
 */
const vents = (...entries: [string, number][]) =>
  new Map(entries.map(([id, value]) => [id, new SingleVentControl(value)]));
const window = (fields: ConstructorParameters<typeof WindowTargetState>[0]) => new WindowTargetState(fields);
const door = (fields: ConstructorParameters<typeof DoorTargetState>[0]) => new DoorTargetState(fields);

/**
 * The keys must match those of each expected record below, because the loop looks up the expected
 * text by language.
 */
const languages: Record<string, AppLocalizations> = {
  en: AppLocalizationsEn,
  de: AppLocalizationsDe,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
};

describe('target state descriptions', () => {
  // Each row holds a title, a state and its full text per language. The rows cover a position
  // alone, a position beside the other field, and the other field alone, including an empty vent
  // map.
  const cases: [string, DeviceTargetState, Record<string, string>][] = [
    [
      'explicit 55 with silent mode',
      window({ position: Position.explicit(55), options: silent }),
      {
        en: 'Position (55%), Silent',
        de: 'Position ( 55% ), Still',
        fr: 'Position (55%), Silencieux',
        it: 'Posizione ( 55% ), Silenzioso',
      },
    ],
    [
      'close before a timed ventilation of 10',
      window({ position: Position.close(), timedVentilation: new TimedVentilation(10) }),
      { en: 'Close', de: 'Schließen', fr: 'Fermer', it: 'Chiudere' },
    ],
    [
      'timed ventilation of 15',
      window({ timedVentilation: new TimedVentilation(15) }),
      {
        en: 'Timed Ventilation (15)',
        de: 'Zeitlüften',
        fr: 'Ventilation minutée (15)',
        it: 'Ventilazione temporizzata ( 15 )',
      },
    ],
    [
      'a door opened before its vents',
      door({ position: Position.open(), singleVentControl: vents(['v', 3]), options: silent }),
      { en: 'Open, Silent', de: 'Offen, Still', fr: 'Ouvrir, Silencieux', it: 'Aprire, Silenzioso' },
    ],
    [
      'two vents in map order',
      door({ singleVentControl: vents(['2', 40], ['1', 0]) }),
      {
        en: 'Single Vent Control (40%, 0%)',
        de: 'Einzelflügel Steuerung ( 40%, 0% )',
        fr: 'Commande indiviuelle (40%, 0%)',
        it: 'Controllo sfiato singolo ( 40%, 0% )',
      },
    ],
    [
      'an empty vent map',
      door({ singleVentControl: new Map() }),
      {
        en: 'Single Vent Control ()',
        de: 'Einzelflügel Steuerung (  )',
        fr: 'Commande indiviuelle ()',
        it: 'Controllo sfiato singolo (  )',
      },
    ],
  ];
  // Every row runs through all four languages, so one state is checked against four texts.
  it.each(cases)('%s', (_name, state, expected) => {
    for (const [language, strings] of Object.entries(languages)) {
      expect(DeviceTargetStateDescription.getLocalizedDescription(state, () => strings)).toBe(
        expected[language],
      );
    }
  });

  // Such states can be constructed; the failure comes only when their kind is asked for, directly
  // or through the description. Options alone don't help, as the door with silent mode shows.
  it('fails for a state with neither field, as its kind does', () => {
    const strings = () => AppLocalizationsEn;
    expect(() => DeviceTargetStateDescription.getLocalizedDescription(window({}), strings)).toThrow(
      new IllegalStateError("Both position & timed ventilation can't be null!"),
    );
    expect(() => DoorTargetStateExt.currentTargetStateType(door({ options: silent }))).toThrow(
      "Both position & singleVentControl can't be null!",
    );
  });

  it('names the kind of each case, positions first', () => {
    // An explicit 0 must still win over timed ventilation, which a check on the number instead of
    // the object would miss.
    expect(
      [
        window({ position: Position.explicit(0), timedVentilation: new TimedVentilation(1) }),
        window({ timedVentilation: new TimedVentilation(1) }),
      ].map((state) => WindowTargetStateExt.currentTargetStateType(state)),
    ).toEqual(['Explicit', 'TimedVentilation']);
    // The empty map counts as vent control, because only null means that the field is not set.
    expect(
      [door({ position: Position.close() }), door({ singleVentControl: new Map() })].map((state) =>
        DoorTargetStateExt.currentTargetStateType(state),
      ),
    ).toEqual(['Close', 'SingleVentControl']);
    // The cast lets the plain strings of the array through the parameter's union type.
    expect(
      ['Explicit', 'Open', 'Close', 'TimedVentilation', 'SingleVentControl'].map((kind) =>
        _TypeExt.isPosition(kind as never),
      ),
    ).toEqual([true, true, true, false, false]);
    // The function is handed to map directly, which works because it uses only its first argument
    // and no "this".
    expect([Position.explicit(55), Position.open(), Position.close()].map(PositionExt.value)).toEqual([
      55, 100, 0,
    ]);
  });
});

describe('target state values', () => {
  it('compare by value: options as sets, vents by key and value, positions by case', () => {
    // The two doors hold the same vents in opposite order, and b repeats its option; both
    // differences must vanish in equals and in hashCode.
    const a = door({ singleVentControl: vents(['a', 1], ['b', 2]), options: silent });
    const b = door({ singleVentControl: vents(['b', 2], ['a', 1]), options: [...silent, ...silent] });
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    // One vent value changed from 2 to 3 is enough to make the doors unequal.
    expect(a.equals(door({ singleVentControl: vents(['a', 1], ['b', 3]), options: silent }))).toBe(false);
    // The same position doesn't make a window equal to a door.
    expect(window({ position: Position.open() }).equals(door({ position: Position.open() }))).toBe(false);
    // Both amount to 100 percent, yet they are different cases and are written to JSON
    // differently.
    expect(Position.explicit(100).equals(Position.open())).toBe(false);
    expect(Position.open().equals(Position.fromJson({ runtimeType: 'open' }))).toBe(true);
    // The type check ignores content: a door with vents matches an empty one, but not a window.
    expect(DeviceTargetStateExt.isOfSameType(a, door({}))).toBe(true);
    expect(DeviceTargetStateExt.isOfSameType(a, window({}))).toBe(false);
    // A copy is a new object with equal content.
    const copy = DeviceTargetStateExt.copy(a);
    expect(copy !== a && copy.equals(a)).toBe(true);
  });

  it('print as the union name, the case and the fields', () => {
    // Unset fields print as null and options in braces, so an empty set shows as {}.
    expect(String(window({ position: Position.explicit(55), options: silent }))).toBe(
      'DeviceTargetState.windowTargetState(position: Position(value: 55), timedVentilation: null, options: {TargetOption.SILENT_MODE})',
    );
    expect(String(door({ position: Position.close(), singleVentControl: vents(['v', 4]) }))).toBe(
      'DeviceTargetState.doorTargetState(position: Position.close(), singleVentControl: {v: SingleVentControl(value: 4)}, options: {})',
    );
    expect([String(Position.open()), TargetOptionExt.value(TargetOption.SILENT_MODE)]).toEqual([
      'Position.open()',
      'TargetOption.SILENT_MODE',
    ]);
    // The lookup takes the prefixed text that value returns; the bare name, which is the JSON
    // form, is refused.
    expect(TargetOptionHelper.valueOf('TargetOption.SILENT_MODE')).toBe(TargetOption.SILENT_MODE);
    expect(() => TargetOptionHelper.valueOf('SILENT_MODE')).toThrow(IllegalStateError);
  });
});

describe('target state JSON', () => {
  // Compares whole texts, so the key order, the nulls for absent fields and the final runtimeType
  // are all fixed.
  it('writes the two worked examples exactly', () => {
    expect(stringifyJsonWithMaps(window({ position: Position.explicit(55), options: silent }).toJson())).toBe(
      '{"position":{"value":55,"runtimeType":"default"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}',
    );
    expect(
      stringifyJsonWithMaps(door({ singleVentControl: vents(['vent-1', 40], ['vent-2', 0]) }).toJson()),
    ).toBe(
      '{"position":null,"singleVentControl":{"vent-1":{"value":40},"vent-2":{"value":0}},"options":[],"runtimeType":"doorTargetState"}',
    );
  });

  it('reads back every written state, from the ordered reader and from JSON.parse', () => {
    // Runs 300 generated states through writing and reading, which reaches combinations the
    // hand-written examples don't list.
    fc.assert(
      fc.property(targetStateArb, (state) => {
        const text = stringifyJsonWithMaps(state.toJson());
        // The ordered reader keeps members in the order of the text, so the state read from it
        // must also write the identical text again.
        const read = DeviceTargetState.fromJson(parseJsonWithMaps(text));
        expect(read.equals(state)).toBe(true);
        // Vents keep their order, integer-like identifiers included.
        expect(stringifyJsonWithMaps(read.toJson())).toBe(text);
        // JSON.parse moves integer-like keys to the front, so here only equality is required,
        // which ignores the order of vents.
        expect(DeviceTargetState.fromJson(JSON.parse(text)).equals(state)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The identifiers are chosen to go wrong in a plain object: assigning "__proto__" would set the
  // prototype instead of a member, and "2" before "1" would be reordered.
  it('reads vents into a Map, "__proto__" as a vent like any other', () => {
    const text =
      '{"singleVentControl":{"__proto__":{"value":5},"2":{"value":6},"1":{"value":7}},"options":[],"runtimeType":"doorTargetState"}';
    const state = DeviceTargetState.fromJson(parseJsonWithMaps(text)) as DoorTargetState;
    expect([...state.singleVentControl!].map(([id, vent]) => [id, vent.value])).toEqual([
      ['__proto__', 5],
      ['2', 6],
      ['1', 7],
    ]);
    // A fresh object has no "value", so reading the vent named "__proto__" left the shared
    // prototype as it was.
    expect(({} as { value?: number }).value).toBeUndefined();
  });

  it('reads loosely where the form allows: no fields, repeated options, extra keys', () => {
    // Position and timed ventilation are missing altogether and read as null, and the unknown
    // member has no effect.
    const bare = DeviceTargetState.fromJson({ options: [], runtimeType: 'windowTargetState', extra: 1 });
    expect(bare.equals(window({}))).toBe(true);
    const twice = DeviceTargetState.fromJson({
      position: null,
      options: ['SILENT_MODE', 'SILENT_MODE'],
      runtimeType: 'doorTargetState',
    });
    // Two mentions of the same option end as one, because options are held in a set.
    expect([...twice.options]).toEqual(silent);
  });

  // A valid minimal window to which one fault is added. The given fields are spread last, so they
  // can also replace runtimeType; rows that need a key left out write the whole object instead.
  const state = (fields: Record<string, unknown>) => ({
    options: [],
    runtimeType: 'windowTargetState',
    ...fields,
  });
  // Each row gives a title, the input, the error class and a part of its message. Tag faults raise
  // JsonUnionError, wrong shapes JsonTypeError and unknown options IllegalArgumentError.
  it.each<[string, unknown, new (...args: never[]) => Error, string]>([
    ['no runtimeType', { options: [] }, JsonUnionError, 'Invalid union type null!'],
    [
      'an unknown runtimeType',
      state({ runtimeType: 'sceneTargetState' }),
      JsonUnionError,
      'Invalid union type "sceneTargetState"!',
    ],
    [
      'a position without runtimeType',
      state({ position: { value: 5 } }),
      JsonUnionError,
      'Invalid union type null!',
    ],
    ['a position of an unknown case', state({ position: { runtimeType: 'half' } }), JsonUnionError, '"half"'],
    [
      'an explicit position without value',
      state({ position: { runtimeType: 'default' } }),
      JsonTypeError,
      'value',
    ],
    [
      'an explicit position of 5.5',
      state({ position: { value: 5.5, runtimeType: 'default' } }),
      JsonTypeError,
      'an integer',
    ],
    [
      'an explicit position as a text',
      state({ position: { value: '5', runtimeType: 'default' } }),
      JsonTypeError,
      'an integer',
    ],
    ['a position that is a list', state({ position: [] }), JsonTypeError, 'an object'],
    ['no options', { runtimeType: 'windowTargetState' }, JsonTypeError, 'options'],
    ['options that are no list', state({ options: 'SILENT_MODE' }), JsonTypeError, 'a list'],
    [
      'the option text form',
      state({ options: ['TargetOption.SILENT_MODE'] }),
      IllegalArgumentError,
      'SILENT_MODE',
    ],
    ['a null option', state({ options: [null] }), IllegalArgumentError, 'null is not one of'],
    ['timed ventilation as a number', state({ timedVentilation: 5 }), JsonTypeError, 'an object'],
    [
      'a vent that is no object',
      { singleVentControl: { v: 40 }, options: [], runtimeType: 'doorTargetState' },
      JsonTypeError,
      'an object',
    ],
  ])('refuses %s', (_name, json, type, message) => {
    // Read twice, because one toThrow checks the class and the other looks for the text within the
    // message.
    expect(() => DeviceTargetState.fromJson(json)).toThrow(type);
    expect(() => DeviceTargetState.fromJson(json)).toThrow(message);
  });
});

describe('scenes', () => {
  // The fourth constructor argument, isWidget, is fixed to false as no test here varies it.
  const scene = (id: number, name: string, isFavourite = false, targets: SceneTarget[] = []) =>
    new Scene(id, name, isFavourite, false, targets);

  it('sort in place by lower-cased name and filter favourites into a new list', () => {
    const list = [scene(1, 'b'), scene(2, 'A', true), scene(3, 'a2', true)];
    // The same array comes back, so a caller's own list is reordered by the call.
    expect(SceneListExt.sortedAlphabetically(list)).toBe(list);
    // Lower-cased, the names are "a", "a2" and "b"; a name that is the start of another comes
    // first.
    expect(list.map((s) => s.name)).toEqual(['A', 'a2', 'b']);
    // The filter runs on the list already sorted above, and keeps that order.
    expect(SceneListExt.favorites(list).map((s) => s.id)).toEqual([2, 3]);
    expect(SceneListExt.favorites([])).toEqual([]);
  });

  it('count targets with or without devices, and are loaded when every target has its device', () => {
    // The target names device d1 but carries no device object, which is what makes its scene count
    // as not loaded below.
    const target = new SceneTarget('d1', window({ position: Position.open() }));
    // A scene without targets counts as loaded, since no target lacks its device.
    expect([SceneExt.isLoaded(scene(1, 'x')), SceneExt.devicesCount(scene(1, 'x'))]).toEqual([true, 0]);
    expect([
      SceneExt.isLoaded(scene(1, 'x', false, [target])),
      SceneExt.devicesCount(scene(1, 'x', false, [target])),
    ]).toEqual([false, 1]);
    // The copied target is another object with the same content, so scenes must compare their
    // targets by value and not by identity.
    expect(scene(1, 'x', false, [target]).equals(scene(1, 'x', false, [target.copyWith({})]))).toBe(true);
    expect(String(scene(7, 'Night'))).toBe(
      'Scene(id: 7, name: Night, isFavourite: false, isWidget: false, targets: [])',
    );
  });
});
