/*
 * Generates random scene values for property tests, from single positions up to whole stored
 * records. The small generators feed the target states, these feed the stored targets, and those
 * fill the stored scenes. Numbers reach far outside the editor's ranges, while texts in the stored
 * records are limited to what UTF-8 can carry.
 */
import fc from 'fast-check';

import { isWellFormedText } from '@quarn/internals.ts';

import { SceneQuarn, SceneTargetQuarn } from '../data/local/scene-quarn.ts';
import {
  type DeviceTargetState,
  DoorTargetState,
  WindowTargetState,
} from '../domain/models/device-target-state.ts';
import { Position } from '../domain/models/position.ts';
import { SingleVentControl } from '../domain/models/single-vent-control.ts';
import { TargetOption } from '../domain/models/target-option.ts';
import { TimedVentilation } from '../domain/models/timed-ventilation.ts';

// Any integer the model accepts, not only the editor's ranges: stored and imported values may be anything.
const integer = fc.oneof(fc.integer({ min: -5, max: 170 }), fc.maxSafeInteger(), fc.integer());

// Identifiers that JSON and plain objects get wrong: integer-like, empty, "__proto__", non-ASCII.
export const identifierArb = fc.oneof(
  fc.string(),
  fc.nat().map(String),
  fc.constantFrom('__proto__', 'constructor', '', 'vent-1', 'ä€😀', '01'),
);

export const positionArb: fc.Arbitrary<Position> = fc.oneof(
  integer.map((value) => Position.explicit(value)),
  fc.constant(Position.open()),
  fc.constant(Position.close()),
);

/**
 * A subarray keeps the original order and never repeats an option; it may also be empty.
 */
const optionsArb = fc.subarray([...TargetOption.values]);

/**
 * Position and ventilation can both be null, so this also produces targets that set nothing, which
 * an import would refuse.
 */
export const windowTargetStateArb: fc.Arbitrary<WindowTargetState> = fc
  .record({
    position: fc.option(positionArb, { nil: null }),
    timedVentilation: fc.option(
      integer.map((value) => new TimedVentilation(value)),
      { nil: null },
    ),
    options: optionsArb,
  })
  .map((fields) => new WindowTargetState(fields));

/**
 * Ids are made unique first, because a `Map` would silently merge repeated ones. As a `Map` key,
 * "__proto__" is an ordinary entry. No map and an empty map are separate outcomes, and both occur.
 */
export const doorTargetStateArb: fc.Arbitrary<DoorTargetState> = fc
  .record({
    position: fc.option(positionArb, { nil: null }),
    singleVentControl: fc.option(
      fc
        .uniqueArray(fc.tuple(identifierArb, integer), { selector: ([id]) => id, maxLength: 5 })
        .map((entries) => new Map(entries.map(([id, value]) => [id, new SingleVentControl(value)]))),
      { nil: null },
    ),
    options: optionsArb,
  })
  .map((fields) => new DoorTargetState(fields));

export const targetStateArb: fc.Arbitrary<DeviceTargetState> = fc.oneof(
  windowTargetStateArb,
  doorTargetStateArb,
);

// Texts without lone surrogates: UTF-8 cannot carry those, and the box stores texts as UTF-8.
const wellFormedText = fc.string({ unit: 'grapheme' });

/**
 * The filter is needed because `identifierArb` itself makes no promise about lone surrogates.
 */
export const sceneTargetQuarnArb: fc.Arbitrary<SceneTargetQuarn> = fc
  .tuple(fc.oneof(wellFormedText, identifierArb.filter(isWellFormedText)), targetStateArb)
  .map(([deviceId, state]) => new SceneTargetQuarn(deviceId, state));

/**
 * The second id source also gives zero and negative numbers. Device ids are not made unique, so
 * one scene may hold two targets for the same device.
 */
export const sceneQuarnArb: fc.Arbitrary<SceneQuarn> = fc
  .record({
    id: fc.oneof(fc.integer({ min: 1, max: 4294967295 }), fc.maxSafeInteger()),
    name: wellFormedText,
    isFavourite: fc.boolean(),
    isWidget: fc.boolean(),
    targets: fc.array(sceneTargetQuarnArb, { maxLength: 4 }),
  })
  .map((r) => new SceneQuarn(r.id, r.name, r.isFavourite, r.isWidget, r.targets));
