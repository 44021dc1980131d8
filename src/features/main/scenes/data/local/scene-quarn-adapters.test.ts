/*
 * Pins the stored byte form of scenes, their targets and target states, together with the JSON
 * form of the same records. Small helpers build the expected hex text piece by piece, and encode
 * and decode run the real writer and reader over one shared registry. The cases cover exact bytes,
 * round trips of generated records, and refusals on writing and on reading. One test goes through
 * a real box to include closing and reopening. Changing an expected byte text here means changing
 * the format of boxes already stored.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { stringifyJsonWithMaps } from '@core/data/api/json/ordered-json.ts';
import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import { QuarnError } from '@quarn/index.ts';
import { BinaryReaderImpl, BinaryWriterImpl } from '@quarn/internals.ts';
import { bytesOf, hex, registryWithInternalAdapters } from '@quarn/testing/codec-fixtures.ts';
import { tempHomePerTest } from '@quarn/testing/temp-home.ts';

import { DoorTargetState, WindowTargetState } from '../../domain/models/device-target-state.ts';
import { Position } from '../../domain/models/position.ts';
import { SingleVentControl } from '../../domain/models/single-vent-control.ts';
import { TargetOption } from '../../domain/models/target-option.ts';
import { TimedVentilation } from '../../domain/models/timed-ventilation.ts';
import { sceneQuarnArb } from '../../testing/scene-arbitraries.ts';
import { SceneQuarn, SceneTargetQuarn } from './scene-quarn.ts';
import {
  DeviceTargetStateQuarnAdapter,
  SceneQuarnAdapter,
  SceneTargetQuarnAdapter,
  sceneQuarnAdapters,
  TargetStateTypeAdapter,
} from './scene-quarn-adapters.ts';

const registry = registryWithInternalAdapters();
// Scene records nest one another, so the four scene adapters must all be registered before the
// first encode or decode.
for (const adapter of [new DeviceQuarnAdapter(), ...sceneQuarnAdapters()]) registry.registerAdapter(adapter);

function encode(value: unknown): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

function decode(hexText: string): unknown {
  const reader = new BinaryReaderImpl(bytesOf(hexText), registry);
  const value = reader.read();
  // Leftover bytes would mean that an adapter read fewer values than were stored, which the
  // returned value alone might not show.
  expect(reader.availableBytes).toBe(0);
  return value;
}

/**
 * Four bytes, lowest first, with the upper two fixed at zero, so it holds for lengths up to 65535.
 * A length of 24 gives 18 00 00 00.
 */
const u32 = (n: number) => hex(Uint8Array.of(n & 0xff, (n >> 8) & 0xff, 0, 0));
/**
 * A text is the tag 04, its length in UTF-8 bytes and then those bytes. The trim removes the space
 * that an empty text would leave after its length.
 */
const text = (s: string) => {
  const bytes = new TextEncoder().encode(s);
  return `04 ${u32(bytes.length)} ${hex(bytes)}`.trim();
};
/**
 * An integer is the tag 01 followed by the eight bytes of a 64-bit float: 5 becomes 01 00 00 00 00
 * 00 00 14 40.
 */
const int = (n: number) => `01 ${hex(new Uint8Array(new Float64Array([n]).buffer))}`;
const silent = [TargetOption.SILENT_MODE];
// A stored window target state without its first two values, which the cases fill in.
const windowState = (position: string, timed: string, options: string) =>
  `22 23 01 ${position} ${timed} ${options}`;

const openSilent = new SceneTargetQuarn(
  'd1',
  new WindowTargetState({ position: Position.open(), options: silent }),
);
/**
 * The vents are deliberately in the order "2", "1". A plain JavaScript object would list
 * integer-like keys in ascending order, so a codec that went through one would turn them round and
 * fail the byte comparison.
 */
const door = new DoorTargetState({
  position: null,
  singleVentControl: new Map([
    ['2', new SingleVentControl(40)],
    ['1', new SingleVentControl(0)],
  ]),
});

describe('scene record adapters', () => {
  // After the record tag 21 come the field count (1 byte), index 0 with "d1" (8), index 1 (1), the
  // state and case tags with the case byte (3), the position text (5 + 22), the missing timed
  // ventilation (1) and the option text (5 + 24), which makes 70.
  it('write the worked target example as its 70 bytes', () => {
    const expected =
      '02 00 04 02 00 00 00 64 31 01 22 23 01 04 16 00 00 00 7b 22 72 75 6e 74 69 6d 65 54 79 70 65 22 3a 22 ' +
      '6f 70 65 6e 22 7d 00 04 18 00 00 00 54 61 72 67 65 74 4f 70 74 69 6f 6e 2e 53 49 4c 45 4e 54 5f 4d 4f ' +
      '44 45';
    expect(encode(openSilent)).toBe(`21 ${expected.toUpperCase()}`);
    expect(bytesOf(expected)).toHaveLength(70);
  });

  it('write a scene field by field: the id as an integer, the targets as a list of records, even when empty', () => {
    const empty = new SceneQuarn(5, 'Night', false, true, []);
    // Record tags are hex 20 plus the adapter's typeId, so a scene is 20 and a target 21. A bool
    // is the tag 03 and one byte, and the empty list is the tag 0A with a count of zero.
    expect(encode(empty)).toBe(`20 05 00 ${int(5)} 01 ${text('Night')} 02 03 00 03 03 01 04 0A 00 00 00 00`);
    const withDoor = new SceneQuarn(7, 'Ä', true, false, [new SceneTargetQuarn('dd', door)]);
    // "Ä" is one character but two UTF-8 bytes, so this name also shows that text lengths count
    // bytes.
    expect(encode(withDoor)).toBe(
      `20 05 00 ${int(7)} 01 ${text('Ä')} 02 03 01 03 03 00 04 0A 01 00 00 00 ` +
        `21 02 00 ${text('dd')} 01 22 23 00 00 ${text('{"2":40,"1":0}')} ${text('')}`,
    );
    expect((decode(encode(withDoor)) as SceneQuarn).equals(withDoor)).toBe(true);
    // The same vents in the file's JSON keep their inner object.
    expect(stringifyJsonWithMaps(door.toJson())).toContain('{"2":{"value":40},"1":{"value":0}}');
  });

  it('read back every record they write', () => {
    fc.assert(
      fc.property(sceneQuarnArb, (record) => {
        const stored = encode(record);
        const read = decode(stored) as SceneQuarn;
        expect(read.equals(record)).toBe(true);
        // Comparing the bytes as well catches a difference that equals might overlook.
        expect(encode(read)).toBe(stored);
      }),
      { numRuns: 300 },
    );
  });

  // The first four values fail at different places: the id and the timed ventilation in
  // writeIntValue, the position and the vent opening in checkInteger, because those two are stored
  // inside a JSON text. The last holds an object for which no adapter is registered.
  it('refuse to write a value the reader could not take back', () => {
    const target = (state: WindowTargetState | DoorTargetState) => new SceneTargetQuarn('d', state);
    for (const value of [
      new SceneQuarn(1.5, 'x', false, false, []),
      target(new WindowTargetState({ position: Position.explicit(5.5) })),
      target(new WindowTargetState({ timedVentilation: new TimedVentilation(Number.NaN) })),
      target(new DoorTargetState({ singleVentControl: new Map([['v', new SingleVentControl(0.5)]]) })),
    ]) {
      expect(() => encode(value)).toThrow(/integer/);
    }
    expect(() => encode(new SceneQuarn(1, 'x', false, false, [{} as SceneTargetQuarn]))).toThrow(QuarnError);
  });

  // These stored forms are accepted although some are not what the writer would produce: it writes
  // only the bytes 0 and 1 for a case, and a set of options cannot repeat one.
  it.each<[string, string, unknown]>([
    ['a TargetStateType byte of 7 as DOOR', `22 23 07 00 00 ${text('')}`, new DoorTargetState({})],
    [
      'a repeated option as one',
      windowState('00', '00', text('TargetOption.SILENT_MODE,TargetOption.SILENT_MODE')),
      new WindowTargetState({ options: silent }),
    ],
    ['a window with neither field', windowState('00', '00', text('')), new WindowTargetState({})],
    [
      'an explicit position and a timed ventilation',
      windowState(text('{"value":55,"runtimeType":"default"}'), int(15), text('')),
      new WindowTargetState({ position: Position.explicit(55), timedVentilation: new TimedVentilation(15) }),
    ],
  ])('read %s', (_name, stored, expected) => {
    expect(decode(stored)).toEqual(expected);
  });

  it('read a scene with an extra field index, and the last of a repeated index', () => {
    // The count is 7, for the indices 0, 1, 2, 3, 4, 9 and 1. Index 9 is read and ignored, and the
    // second value at index 1 replaces "a" with "b".
    const stored = `20 07 00 ${int(5)} 01 ${text('a')} 02 03 00 03 03 00 04 0A 00 00 00 00 09 03 01 01 ${text('b')}`;
    expect(decode(stored)).toEqual(new SceneQuarn(5, 'b', false, false, []));
  });

  // Each stored text departs from a readable record in one respect, and the message shows which
  // check caught it. The option case matters because JSON writes SILENT_MODE while the box holds
  // TargetOption.SILENT_MODE; the two forms cannot be exchanged. The bytes for 1.5 carry the tag
  // 02 of a fractional number.
  it.each<[string, string, string]>([
    ['the JSON form of an option', windowState('00', '00', text('SILENT_MODE')), 'No element'],
    [
      'an option with a trailing comma',
      windowState('00', '00', text('TargetOption.SILENT_MODE,')),
      'No element',
    ],
    ['options that are none', windowState('00', '00', '00'), 'Stored options must be a text'],
    [
      'a case that is no TargetStateType',
      `22 ${text('WINDOW')} 00 00 ${text('')}`,
      'Unsupported state type= WINDOW',
    ],
    [
      'a position that is no position object',
      windowState(text('{"runtimeType":"half"}'), '00', text('')),
      'Invalid union type "half"!',
    ],
    ['a vent opening that is a text', `22 23 00 00 ${text('{"v":"40"}')} ${text('')}`, 'an integer'],
    ['a timed ventilation of 1.5', windowState('00', '02 00 00 00 00 00 00 F8 3F', text('')), 'an integer'],
    [
      'a scene without field 4',
      `20 04 00 ${int(5)} 01 ${text('a')} 02 03 00 03 03 00`,
      'SceneQuarn field 4 must be a list',
    ],
    [
      'a scene whose name is a number',
      `20 05 00 ${int(5)} 01 ${int(1)} 02 03 00 03 03 00 04 0A 00 00 00 00`,
      'field 1 must be a text',
    ],
    [
      'a target list holding a text',
      `20 05 00 ${int(5)} 01 ${text('a')} 02 03 00 03 03 00 04 0A 01 00 00 00 ${text('t')}`,
      'SceneTargetQuarn records only',
    ],
    ['a cut record', `21 02 00 ${text('d1')} 01`, 'Not enough bytes available.'],
  ])('refuse %s', (_name, stored, message) => {
    expect(() => decode(stored)).toThrow(message);
  });

  it('compare equal by class and type id, except the target-state adapter', () => {
    expect(new SceneQuarnAdapter().equals(new SceneQuarnAdapter())).toBe(true);
    expect(new SceneTargetQuarnAdapter().equals(new TargetStateTypeAdapter())).toBe(false);
    expect(new TargetStateTypeAdapter().hashCode()).toBe(3);
    expect('equals' in new DeviceTargetStateQuarnAdapter()).toBe(false);
    // The order is part of the expectation, not just the set of ids.
    expect(sceneQuarnAdapters().map((a) => a.typeId)).toEqual([2, 0, 1, 3]);
  });
});

describe('scene records in a real box', () => {
  const home = tempHomePerTest();

  it('survive closing and opening again, an empty target list and a door with vents included', async () => {
    const store = () => {
      // Runs once for each opening, so the second one also starts by registering the adapters;
      // without them the stored records could not be decoded.
      const quarn = home.store();
      for (const adapter of [new DeviceQuarnAdapter(), ...sceneQuarnAdapters()])
        quarn.registerAdapter(adapter);
      return quarn;
    };
    const records = [
      new SceneQuarn(1, 'Empty', false, false, []),
      new SceneQuarn(2, 'Morning', true, true, [openSilent, new SceneTargetQuarn('door', door)]),
    ];
    const box = await store().openBox<SceneQuarn>('u1_scenes', SceneQuarn);
    for (const record of records) await box.put(record.id, record);
    await box.close();
    const again = await store().openBox<SceneQuarn>('u1_scenes', SceneQuarn);
    // The first check compares the structure of the records and their order in the box, the second
    // uses the records' own equals.
    expect([...again.values]).toEqual(records);
    expect([...again.values].every((record, i) => record.equals(records[i]))).toBe(true);
  });
});

describe('scene record JSON', () => {
  it('writes the example record exactly and reads it back', () => {
    const record = new SceneQuarn(7, 'Night', false, true, [openSilent]);
    // Compared as text, so the order of the members counts as well as their values. The missing
    // timed ventilation is written out as null and not dropped.
    const json =
      '{"id":7,"name":"Night","isFavourite":false,"isWidget":true,"targets":[{"deviceId":"d1","targetState":{"position":{"runtimeType":"open"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}}]}';
    expect(stringifyJsonWithMaps(record.toJson())).toBe(json);
    expect(SceneQuarn.fromJson(JSON.parse(json)).equals(record)).toBe(true);
    expect(String(record)).toMatch(
      /^SceneQuarn\(id: 7, name: Night, isFavourite: false, isWidget: true, targets: \[SceneTargetQuarn\(deviceId: d1, targetState: DeviceTargetState\.windowTargetState\(/,
    );
  });

  // Accepted as it stands; each case below spoils a single member, so the expected message can
  // only come from that one.
  const valid = { id: 1, name: 'n', isFavourite: false, isWidget: false, targets: [] };
  it.each<[string, Record<string, unknown>, string]>([
    ['an id as a text', { ...valid, id: '1' }, '"id": expected an integer'],
    ['an id of 1.5', { ...valid, id: 1.5 }, '"id": expected an integer'],
    ['no name', { ...valid, name: undefined }, '"name": expected a text'],
    ['a favourite flag of 1', { ...valid, isFavourite: 1 }, '"isFavourite": expected a boolean'],
    ['targets as an object', { ...valid, targets: {} }, '"targets": expected a list'],
    ['a target that is a text', { ...valid, targets: ['d1'] }, 'expected an object'],
    ['a target without device', { ...valid, targets: [{ targetState: {} }] }, '"deviceId": expected a text'],
    [
      'a target state that is null',
      { ...valid, targets: [{ deviceId: 'd', targetState: null }] },
      'expected an object',
    ],
  ])('refuses %s', (_name, json, message) => {
    expect(() => SceneQuarn.fromJson(json)).toThrow(message);
  });
});
