/*
 * Checks the API models against literal JSON: the entity type table, the readers for collections
 * and single records, and the writers for users and commands. Reader cases pass text through the
 * ordered parser or hand over plain objects, then compare fields or the path carried by the error.
 * Writer cases compare whole strings, so key order counts as well as content. A property test at
 * the end feeds generated JSON to the readers and accepts just two outcomes, a returned model or a
 * JsonTypeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '../json/json-errors.ts';
import { parseOrderedJson } from '../json/ordered-json.ts';
import {
  ApiCommandChangePosition,
  ApiCommandElementPreset,
  ApiCommandRequest,
  ApiCommandStop,
  ApiCommandTimedVentilation,
  ApiCommandUnlockTurn,
} from './api-command.ts';
import { ApiEntity, ApiEntityConfiguration, ApiEntityDetails, ApiEntityLiveData } from './api-entity.ts';
import { ApiEntityEvent } from './api-entity-event.ts';
import { ApiEntityType, ApiEntityTypeCategory, ApiEntityTypeValue } from './api-entity-type.ts';
import { ApiLocation } from './api-location.ts';
import { ApiUser, ApiUserMetadata, ApiUserMetadataAddress } from './api-user.ts';

/**
 * The collection tests depend on this parser, because JSON.parse would list integer-like keys in
 * ascending order and turn 20, 3, 100 into 3, 20, 100.
 */
const read = (text: string) => parseOrderedJson(text);

describe('ApiEntityType', () => {
  it('has 51 members whose categories follow the index ranges', () => {
    // A Map keeps insertion order, so the comparison below checks the order in which categories
    // first appear as well as their sizes: 25 + 5 + 7 + 13 + 1 = 51.
    const counts = new Map<ApiEntityTypeCategory, number>();
    for (const type of ApiEntityType.values) counts.set(type.category, (counts.get(type.category) ?? 0) + 1);
    expect(ApiEntityType.values).toHaveLength(51);
    expect([...counts]).toEqual([
      [ApiEntityTypeCategory.Element, 25],
      [ApiEntityTypeCategory.Sensor, 5],
      [ApiEntityTypeCategory.AutomaticFunction, 7],
      [ApiEntityTypeCategory.GatewaysAndInterfaces, 13],
      [ApiEntityTypeCategory.Other, 1],
    ]);
    // Each index must equal the position in values, since the index lists further down are
    // resolved with values[i].
    expect(ApiEntityType.values.map((t) => t.index)).toEqual([...Array(51).keys()]);
  });

  // Matching is exact, including case and the spelling TemepratureSensorOutdoor; anything else
  // falls back to Unknown at index 50. The rows constructor and toString guard against a lookup on
  // a plain object, which would find inherited members under those names.
  it.each([
    ['TrevolixTurnLH', 1, 'Element'],
    ['TemepratureSensorOutdoor', 28, 'Sensor'],
    ['TimeFunction', 30, 'AutomaticFunction'],
    ['Relais2PushButtonInterface', 49, 'GatewaysAndInterfaces'],
    ['Unknown', 50, 'Other'],
    ['trevolixturnlh', 50, 'Other'],
    ['TemperatureSensorOutdoor', 50, 'Other'],
    ['constructor', 50, 'Other'],
    ['toString', 50, 'Other'],
    ['', 50, 'Other'],
  ])('from(%j) is index %i of category %s', (text, index, category) => {
    const type = ApiEntityTypeValue.from(text);
    expect(type.index).toBe(index);
    expect(type.category.toString()).toBe(`ApiEntityTypeCategory.${category}`);
  });

  it('has text forms and the door and ventilation index lists', () => {
    expect(String(ApiEntityType.TemepratureSensorOutdoor)).toBe('ApiEntityType.TemepratureSensorOutdoor');
    expect(ApiEntityTypeValue.value(ApiEntityType.KorvanTrevolixMCU)).toBe('KorvanTrevolixMCU');
    // The lists hold bare numbers, so they are turned into names here; inserting a type in the
    // middle of the table would shift them and show up as wrong names.
    expect(ApiEntityType.doorIndexList.map((i) => ApiEntityType.values[i]!.name)).toEqual([
      'KorvanTrevolixMCU',
      'KorvanTrevolixVCU',
      'KorvanTrevolixVCUHeavy',
      'MeltarVCU',
      'MeltarMCU',
    ]);
    expect(ApiEntityType.aerolanIndexList.map((i) => ApiEntityType.values[i]!.name)).toEqual([
      'AerolanAdvancedBasic',
      'AerolanAdvancedBasicPlus',
      'AerolanAdvancedComfort',
    ]);
  });
});

describe('collection readers', () => {
  it('keep the member order for integer-like identifiers', () => {
    // The identifiers are deliberately out of numeric order. The events also cover live data that
    // is absent, present and null, and the first and last of these both read as an elementStatus
    // of null.
    const history = ApiEntityEvent.fromJsonList(
      read(
        '{"20":{"entity":"e1","timestamp":5,"type":"livedata_changed"},' +
          '"3":{"entity":"e2","timestamp":4,"type":"x","livedata":{"Elementstatus":1}},' +
          '"100":{"entity":"e3","timestamp":3,"type":"y","livedata":null}}',
      ),
    );
    expect(history.map((e) => [e.eventId, e.entityId, e.livedata.elementStatus])).toEqual([
      ['20', 'e1', null],
      ['3', 'e2', 1],
      ['100', 'e3', null],
    ]);
    const entities = ApiEntity.fromJson(
      read('{"9":{"name":"a","type":"t"},"1":{"name":"b","type":"t","location":"r"}}'),
    );
    expect(entities.map((e) => [e.id, e.location])).toEqual([
      ['9', null],
      ['1', 'r'],
    ]);
    const locations = ApiLocation.fromJson(
      read('{"2":{"name":"Hall","type":"floor"},"1":{"name":"R","type":"room","parent":"2"}}'),
    );
    expect(locations.map((l) => [l.id, l.parent])).toEqual([
      ['2', null],
      ['1', '2'],
    ]);
  });

  // Each row gives a case name, a function that runs the reader, and the path the error must
  // carry. The last row shows that a plain object is refused for a collection even when it is
  // empty, so callers have to pass what the ordered parser returns.
  it.each([
    ['a list body', () => ApiEntity.fromJson(read('[]')), 'entities'],
    ['a member that is not an object', () => ApiEntity.fromJson(read('{"e1":"x"}')), 'entities."e1"'],
    ['a missing name', () => ApiEntity.fromJson(read('{"e1":{"type":"t"}}')), 'entities."e1"."name"'],
    [
      'a location that is a number',
      () => ApiEntity.fromJson(read('{"e1":{"name":"n","type":"t","location":1}}')),
      'entities."e1"."location"',
    ],
    [
      'a location without type',
      () => ApiLocation.fromJson(read('{"r":{"name":"n"}}')),
      'locations."r"."type"',
    ],
    [
      'a text timestamp',
      () => ApiEntityEvent.fromJson({ id: 'e', timestamp: '1', type: 't' }),
      'event."timestamp"',
    ],
    [
      'a fractional timestamp',
      () => ApiEntityEvent.fromJson({ id: 'e', timestamp: 1.5, type: 't' }),
      'event."timestamp"',
    ],
    [
      'a history event without entity',
      () => ApiEntityEvent.fromJsonList(read('{"1":{"id":"e","timestamp":1,"type":"t"}}')),
      'events_history."1"."entity"',
    ],
    [
      'live data that is a list',
      () => ApiEntityEvent.fromJson({ id: 'e', timestamp: 1, type: 't', livedata: [] }),
      'event."livedata"',
    ],
    ['a plain object for a collection', () => ApiEntity.fromJson({}), 'entities'],
  ])('fail on %s, naming the key', (_case, run, path) => {
    // The function runs once for each expectation, first for the error class and then for the
    // path, which is why the rows hold functions and not results.
    expect(run).toThrow(JsonTypeError);
    expect(run).toThrow(expect.objectContaining({ path }));
  });

  it('read empty collections as empty lists', () => {
    expect(ApiEntity.fromJson(read('{}'))).toEqual([]);
    expect(ApiLocation.fromJson(read(' { } '))).toEqual([]);
  });
});

describe('ApiEntityDetails and live data', () => {
  const details = (body: string) => ApiEntityDetails.fromJson('e1', read(body));
  // The braces and the childs key are left out so that a case can add members of its own. The only
  // {} in it is the configuration, which lets replace('{}', ...) swap in another one.
  const base = '"name":"W","type":"TrevolixTurnLH","owner":"u","configuration":{}';

  it('reads every field, keeping only the text children', () => {
    // The child list mixes text with a number, null and an object, and only "a" and "b" may
    // survive. The position comes from the second key in the precedence list, as the first is
    // absent.
    const d = details(
      `{${base.replace('{}', '{"VerwendeteElementstellungen":6}')},"childs":["a",1,"b",null,{"c":1}],` +
        '"parent":"p","gateway":"g","location":"r","serial_number":"S1",' +
        '"livedata":{"Elementstatus":3,"AktuellePosition":40,"StatusDauerhafteEntriegelungInDrehstellung":0}}',
    );
    expect(d).toMatchObject({
      id: 'e1',
      owner: 'u',
      parent: 'p',
      gateway: 'g',
      location: 'r',
      serialNumber: 'S1',
    });
    expect(d.children).toEqual(['a', 'b']);
    expect(d.configuration.usedPresets).toBe(6);
    // A turnUnlockStatus of 0 must stay 0, because any value, zero included, means that the
    // command is supported.
    expect(d.livedata).toMatchObject({ elementStatus: 3, position: 40, turnUnlockStatus: 0 });
  });

  it('gives all-none live data and none optionals when they are absent or null', () => {
    // The parent is null while gateway, location and serial_number are absent, so both ways of
    // having no value are covered in one body.
    const d = details(`{${base},"childs":[],"parent":null,"livedata":null}`);
    expect(d.livedata).toMatchObject({ elementStatus: null, position: null, turnUnlockStatus: null });
    expect([d.parent, d.gateway, d.location, d.serialNumber, d.configuration.usedPresets]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Required keys fail at their own path. The fraction row checks that the path grows through the
  // nested configuration reader, down to the key that held 1.5.
  it.each([
    ['childs absent', `{${base}}`, 'entity "e1"."childs"'],
    [
      'configuration absent',
      '{"name":"W","type":"t","owner":"u","childs":[]}',
      'entity "e1"."configuration"',
    ],
    ['owner a number', `{${base.replace('"u"', '7')},"childs":[]}`, 'entity "e1"."owner"'],
    [
      'presets a fraction',
      `{${base.replace('{}', '{"VerwendeteElementstellungen":1.5}')},"childs":[]}`,
      'entity "e1"."configuration"."VerwendeteElementstellungen"',
    ],
  ])('fails when %s', (_case, body, path) => {
    expect(() => details(body)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  // A null moves on to the next key, but 0 stops the search. The key with umlauts must match
  // exactly: the same words without them give null. Plain objects do here, since a single record
  // does not depend on member order.
  it.each([
    [{ AktuelleOeffnungsweite: null, AktuellePosition: 40 }, 40],
    [{ AktuelleOeffnungsweite: 0, AktuellePosition: 40 }, 0],
    [{ 'R\u00fcckmeldung \u00d6ffnungsweite in %': 70 }, 70],
    [{ 'Ruckmeldung Offnungsweite in %': 70 }, null],
    [{ AktuellePosition: null, 'R\u00fcckmeldung \u00d6ffnungsweite in %': 12 }, 12],
  ])('takes the first position key that is not none: %j', (livedata, position) => {
    expect(ApiEntityLiveData.fromJson(livedata).position).toBe(position);
  });

  it('reads a streamed event with "id" as the entity and no event id', () => {
    const event = ApiEntityEvent.fromJson({ id: 'e1', timestamp: 1700000000000, type: 'livedata_changed' });
    expect(event).toMatchObject({ eventId: null, entityId: 'e1', timestamp: 1700000000000 });
    // Identity is checked on purpose: absent live data must give the shared empty record and not
    // an equal copy.
    expect(event.livedata).toBe(ApiEntityLiveData.empty);
    expect(ApiEntityConfiguration.fromJson({}).usedPresets).toBeNull();
  });
});

describe('ApiUser', () => {
  it('reads "mail" and nested optionals', () => {
    const user = ApiUser.fromJson(
      read('{"id":"u1","mail":"a@b.c","metadata":{"name":"Ann","address":{"zip":"1"}}}'),
    );
    expect(user).toMatchObject({ id: 'u1', email: 'a@b.c' });
    expect(user.metadata?.name).toBe('Ann');
    expect(user.metadata?.profileImg).toBeNull();
    expect(user.metadata?.address).toMatchObject({ street: null, city: null, zip: '1' });
    expect(ApiUser.fromJson({ id: 'u', mail: 'm', metadata: null }).metadata).toBeNull();
    // The written form uses email, so a body in that form cannot be read back: the reader insists
    // on mail and names it in the path.
    expect(() => ApiUser.fromJson({ id: 'u', email: 'm' })).toThrow(
      expect.objectContaining({ path: 'user."mail"' }),
    );
    // An address that is present but not an object is an error; it is not treated as missing.
    expect(() => ApiUser.fromJson({ id: 'u', mail: 'm', metadata: { address: 'x' } })).toThrow(
      expect.objectContaining({ path: 'user."metadata"."address"' }),
    );
  });

  // The first two rows show the difference between the levels: an address without values is
  // written as {}, and metadata that is null is written as {} too, so the metadata key is there in
  // both.
  it.each([
    [
      new ApiUser(
        'u1',
        'a@b.c',
        new ApiUserMetadata('Ann', null, new ApiUserMetadataAddress(null, null, null)),
      ),
      '{"id":"u1","email":"a@b.c","metadata":{"name":"Ann","address":{}}}',
    ],
    [new ApiUser('u1', 'a@b.c', null), '{"id":"u1","email":"a@b.c","metadata":{}}'],
    [
      new ApiUser('u', 'e', new ApiUserMetadata('N', 'data:x', new ApiUserMetadataAddress('S', 'C', 'Z'))),
      '{"id":"u","email":"e","metadata":{"name":"N","profileImg":"data:x","address":{"street":"S","city":"C","zip":"Z"}}}',
    ],
  ])('writes %#: exact JSON in key order', (user, json) => {
    // Comparing the text and not the object makes a changed key order fail, which toEqual would
    // let pass.
    expect(JSON.stringify(user.toJson())).toBe(json);
  });
});

describe('command writers', () => {
  // A speed of null leaves the key out, while a speed of 1 is written. An empty element list is
  // still written as [].
  it.each([
    [
      new ApiCommandRequest(new ApiCommandTimedVentilation(30, null), ['a', 'b']),
      '{"command":{"type":"timed_ventilation","opening_duration":30},"elements":["a","b"]}',
    ],
    [new ApiCommandTimedVentilation(30, 1), '{"type":"timed_ventilation","opening_duration":30,"speed":1}'],
    [new ApiCommandChangePosition(40, 1), '{"type":"change_position","position":40,"speed":1}'],
    [new ApiCommandElementPreset(2), '{"type":"element_preset","preset":2}'],
    [new ApiCommandStop(), '{"type":"stop"}'],
    [new ApiCommandUnlockTurn(), '{"type":"unlock_turn"}'],
    [new ApiCommandRequest(new ApiCommandStop(), []), '{"command":{"type":"stop"},"elements":[]}'],
  ])('%# writes exact JSON', (command, json) => {
    expect(JSON.stringify(command.toJson())).toBe(json);
  });
});

describe('reader fuzz', () => {
  // The readers are brought to one signature so that a single property can drive them. The details
  // reader needs an identifier, so a fixed one is bound here.
  const readers: Array<[string, (json: unknown) => unknown]> = [
    ['ApiEntity.fromJson', ApiEntity.fromJson],
    ['ApiEntityDetails.fromJson', (json) => ApiEntityDetails.fromJson('x', json)],
    ['ApiLocation.fromJson', ApiLocation.fromJson],
    ['ApiEntityEvent.fromJsonList', ApiEntityEvent.fromJsonList],
    ['ApiEntityEvent.fromJson', ApiEntityEvent.fromJson],
    ['ApiEntityLiveData.fromJson', (json) => ApiEntityLiveData.fromJson(json)],
    ['ApiUser.fromJson', ApiUser.fromJson],
  ];
  // Shapes near the real ones reach deeper into the readers than arbitrary values do.
  const key = fc.constantFrom(
    'name',
    'type',
    'owner',
    'childs',
    'configuration',
    'livedata',
    'id',
    'entity',
    'mail',
    'metadata',
    'address',
    'timestamp',
    'Elementstatus',
    'AktuellePosition',
    '7',
    '__proto__',
  );
  // Objects and values refer to each other, which letrec resolves through tie. The small depth
  // size and the limits on keys and array length keep the recursion from growing out of hand.
  const nearShape = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      tie('object'),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
    object: fc.dictionary(key, tie('value'), { maxKeys: 8 }),
  })).object;

  it.each(readers)('%s gives a model or a JsonTypeError for any JSON', (_name, reader) => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          nearShape.map((o) => JSON.stringify({ e1: o, 2: o })),
        ),
        (text) => {
          const json = read(text);
          // The generated text may be a bare number or a list, so e1 is looked up only in a Map.
          // Trying both levels lets the collection readers see a list of near-real members and the
          // single-record readers see one such member directly.
          for (const input of [json, json instanceof Map ? json.get('e1') : json]) {
            // A normal return needs no check. The expectation sits in the catch block, outside the
            // try, so its own failure is not swallowed: a TypeError from a careless property
            // access, for example, fails the property.
            try {
              reader(input);
            } catch (error) {
              expect(error).toBeInstanceOf(JsonTypeError);
            }
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
