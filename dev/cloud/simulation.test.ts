import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpProblem } from './http.ts';
import { parseCommandRequest, Simulation } from './simulation.ts';
import { api, json, StreamReader, startTestCloud } from './testing.ts';
import type { WireEntityDetails, WireHistoryEvent, WireLiveData } from './wire.ts';

/**
 * The live-data key whose presence marks an element that can be unlocked in turn position; in the
 * fixture only `w1` has it.
 */
const TURN = 'StatusDauerhafteEntriegelungInDrehstellung';

/**
 * Builds new objects on each call, because `Simulation` writes into `livedata` and a test would
 * otherwise start from the state the previous one left.
 */
function fixture(): Map<string, WireEntityDetails> {
  const element = (type: string, livedata: WireLiveData, configuration = {}): WireEntityDetails => ({
    name: type,
    type,
    owner: 'u1',
    configuration,
    childs: [],
    livedata,
  });
  // `w2` holds null under one position key and its number under another, and its mask 5 (binary
  // 101) offers presets 0 and 2. `g1` and `s1` are there to be refused, being a gateway and a
  // sensor.
  return new Map([
    ['w1', element('TrevolixTurnTiltLH', { Elementstatus: 16, AktuelleOeffnungsweite: 0, [TURN]: 0 })],
    [
      'w2',
      element(
        'TrevolixTopHung',
        { Elementstatus: 20, AktuelleOeffnungsweite: null, AktuellePosition: 40 },
        { VerwendeteElementstellungen: 5 },
      ),
    ],
    ['d1', { ...element('KorvanTrevolixMCU', { Elementstatus: 17, AktuellePosition: 0 }), childs: ['v1'] }],
    [
      'v1',
      { ...element('TrevolixVentilationVentLH', { Elementstatus: 16, AktuellePosition: 0 }), parent: 'd1' },
    ],
    ['a1', element('AerolanAdvancedBasic', { Elementstatus: 20, 'Rückmeldung Öffnungsweite in %': 60 })],
    ['g1', element('IPGateway', {})],
    ['s1', element('AirQualitySensor', {})],
  ]);
}

describe('command validation', () => {
  // One fixture serves the whole block, as parsing only reads it.
  const details = fixture();
  const body = (command: unknown, elements: unknown = ['w1']) => ({ command, elements });
  const move = (position: unknown, speed: unknown = 100) => ({ type: 'change_position', position, speed });

  // Positions are limited in two places: 171 already fails the general range of 0 to 170, while
  // 101 passes it and is refused by the element's own maximum of 100.
  it.each([
    ['a body that is not an object', []],
    ['no elements', { command: { type: 'stop' } }],
    ['an empty element list', body({ type: 'stop' }, [])],
    ['an element that is not a text', body({ type: 'stop' }, [1])],
    ['an unknown element', body({ type: 'stop' }, ['w1', 'nope'])],
    ['a gateway', body({ type: 'stop' }, ['g1'])],
    ['a sensor', body({ type: 'stop' }, ['s1'])],
    ['a command without type', body({ position: 3 })],
    ['an unknown command kind', body({ type: 'open_wide' })],
    ['a fractional position', body(move(2.5))],
    ['a position as text', body(move('50'))],
    ['a negative position', body(move(-1))],
    ['a window beyond maximum ventilation', body(move(171))],
    ['a door beyond 100', body(move(101), ['d1'])],
    ['a ventilation unit beyond 100', body(move(101), ['a1'])],
    ['speed 0', body(move(50, 0))],
    ['no speed', body({ type: 'change_position', position: 50 })],
    ['a preset the element lacks', body({ type: 'element_preset', preset: 1 }, ['w2'])],
    ['a preset on an element without presets', body({ type: 'element_preset', preset: 0 }, ['w1'])],
    [
      'timed ventilation of a ventilation unit',
      body({ type: 'timed_ventilation', opening_duration: 5 }, ['a1']),
    ],
    ['timed ventilation of 0 minutes', body({ type: 'timed_ventilation', opening_duration: 0 })],
    ['unlock turn of an element without turn position', body({ type: 'unlock_turn' }, ['w2'])],
  ])('refuses %s with 400', (_, request) => {
    // Proves that the request throws at all; without it, the `try` below would also pass when
    // nothing is thrown.
    expect(() => parseCommandRequest(request, details)).toThrow(HttpProblem);
    try {
      parseCommandRequest(request, details);
    } catch (error) {
      expect((error as HttpProblem).status).toBe(400);
    }
  });

  it.each([
    ['maximum ventilation of a window', body(move(170))],
    ['a vent of a door, alone', body(move(100, 1), ['v1'])],
    ['several elements at once', body(move(0), ['w1', 'd1', 'a1'])],
    ['a preset the element offers', body({ type: 'element_preset', preset: 2 }, ['w2'])],
    ['timed ventilation without speed', body({ type: 'timed_ventilation', opening_duration: 30 })],
    ['unlock turn', body({ type: 'unlock_turn' })],
  ])('accepts %s', (_, request) => {
    // Equality holds because no row names an element twice; the parser would drop the repeat.
    expect(parseCommandRequest(request, details).elements).toEqual(request.elements);
  });
});

describe('simulation', () => {
  let details: Map<string, WireEntityDetails>;
  let reports: [string, WireLiveData][];
  let simulation: Simulation;
  // Goes through the parser as a request does, so a command sent here must also be valid for the
  // fixture.
  const send = (command: unknown, elements = ['w1']) =>
    simulation.apply(parseCommandRequest({ command, elements }, details));
  // Reduces the reports of one element to pairs of status and position; `key` is for elements that
  // hold the position under another name.
  const positions = (id: string, key = 'AktuelleOeffnungsweite') =>
    reports.filter(([r]) => r === id).map(([, l]) => [l.Elementstatus, l[key]]);

  beforeEach(() => {
    vi.useFakeTimers();
    details = fixture();
    reports = [];
    simulation = new Simulation(
      () => details,
      (id, livedata) => reports.push([id, livedata]),
      { motionMs: 1000 },
    );
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so that its `clearTimeout` is the one that
    // belongs to the pending fake timers.
    simulation.stopAll();
    vi.useRealTimers();
  });

  it('moves an element step by step over a second and reports each step', () => {
    send({ type: 'change_position', position: 50, speed: 100 });
    expect(positions('w1')).toEqual([[19, 0]]);
    vi.advanceTimersByTime(999);
    // Steps at 200, 400, 600 and 800 ms, with the start report, make five; the last one comes at
    // 1000 ms.
    expect(positions('w1')).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(positions('w1')).toEqual([
      [19, 0],
      [19, 10],
      [19, 20],
      [19, 30],
      [19, 40],
      [20, 50],
    ]);
    expect(details.get('w1')?.livedata).toMatchObject({
      Elementstatus: 20,
      AktuelleOeffnungsweite: 50,
      [TURN]: 0,
    });
  });

  it('moves twice as long in silent mode and settles on the status of its position', () => {
    // Speed 1 stretches the move to 2000 ms, so it still runs at 1500. It ends above 100, hence
    // status 31.
    send({ type: 'change_position', position: 170, speed: 1 });
    vi.advanceTimersByTime(1500);
    expect(simulation.isMoving('w1')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(positions('w1').at(-1)).toEqual([31, 170]);
    send({ type: 'change_position', position: 100, speed: 100 }, ['w1', 'a1']);
    vi.advanceTimersByTime(1000);
    expect(positions('w1').at(-1)).toEqual([21, 100]);
    send({ type: 'change_position', position: 0, speed: 100 }, ['w1', 'a1']);
    vi.advanceTimersByTime(1000);
    expect(positions('w1').slice(-2)).toEqual([
      [22, 20],
      [16, 0],
    ]);
    // A ventilation unit does not lock.
    expect(positions('a1', 'Rückmeldung Öffnungsweite in %').at(-1)).toEqual([17, 0]);
  });

  it('reports under the key that holds the position, leaving the others as they are', () => {
    // Preset 0 means position 0: the 40 under `AktuellePosition` goes down while the null beside
    // it must stay null.
    send({ type: 'element_preset', preset: 0 }, ['w2']);
    vi.advanceTimersByTime(1000);
    expect(details.get('w2')?.livedata).toEqual({
      Elementstatus: 16,
      AktuelleOeffnungsweite: null,
      AktuellePosition: 0,
    });
  });

  it('stops where the element stands, and a new command takes over from there', () => {
    send({ type: 'change_position', position: 100, speed: 100 });
    // By 400 ms two of the five steps are done: 100 * 2 / 5 = 40.
    vi.advanceTimersByTime(400);
    send({ type: 'stop' });
    expect(positions('w1').at(-1)).toEqual([20, 40]);
    vi.advanceTimersByTime(2000);
    // The start, 20, 40 and the stop report; a timer left running would have added more.
    expect(positions('w1')).toHaveLength(4);
    send({ type: 'change_position', position: 0, speed: 100 });
    vi.advanceTimersByTime(1000);
    // Closing from 40 goes in steps of 8 and still takes 1000 ms, as the time of a move does not
    // depend on its distance.
    expect(positions('w1').slice(4)).toEqual([
      [22, 40],
      [22, 32],
      [22, 24],
      [22, 16],
      [22, 8],
      [16, 0],
    ]);
  });

  it('answers a move to where the element already is with one report', () => {
    send({ type: 'change_position', position: 0, speed: 100 });
    expect(positions('w1')).toEqual([[16, 0]]);
    expect(simulation.isMoving('w1')).toBe(false);
  });

  it('ventilates for the given minutes, then closes', () => {
    send({ type: 'timed_ventilation', opening_duration: 2, speed: 100 });
    vi.advanceTimersByTime(1000);
    expect(positions('w1').at(-1)).toEqual([20, 30]);
    // The two minutes count from the arrival at 30, not from the command; this halts 1 ms short of
    // their end.
    vi.advanceTimersByTime(2 * 60_000 - 1);
    expect(positions('w1').at(-1)).toEqual([20, 30]);
    // 1 ms to start the close and 1000 ms to finish it.
    vi.advanceTimersByTime(1001);
    expect(positions('w1').at(-1)).toEqual([16, 0]);
  });

  it('drops a pending close when another command comes first', () => {
    send({ type: 'timed_ventilation', opening_duration: 1 });
    vi.advanceTimersByTime(1000);
    send({ type: 'change_position', position: 60, speed: 100 });
    // Five minutes outlast the one minute that was pending, so a close left behind would show.
    vi.advanceTimersByTime(5 * 60_000);
    expect(positions('w1').at(-1)).toEqual([20, 60]);
  });

  it('closes an open window before unlocking it in turn position', () => {
    details.get('w1')!.livedata = { Elementstatus: 20, AktuelleOeffnungsweite: 50, [TURN]: 0 };
    send({ type: 'unlock_turn' });
    vi.advanceTimersByTime(1000);
    expect(positions('w1').slice(-2)).toEqual([
      [16, 0],
      [24, 0],
    ]);
    // The length of one full-speed step passes between status 24 and 25.
    vi.advanceTimersByTime(200);
    expect(positions('w1').at(-1)).toEqual([25, 0]);
    expect(details.get('w1')?.livedata?.[TURN]).toBe(1);
  });
});

describe('commands through the service', () => {
  it('move the element, stream each step, record it in the history and show it in the details', async () => {
    // No fake clock here: 200 ms give real steps 40 ms apart.
    const cloud = await startTestCloud({ motionMs: 200 });
    try {
      const call = api(cloud);
      const building = await cloud.control.building();
      const [doorId, door] = Object.entries(building.details).find(([, d]) => d.childs.length === 2)!;
      const ventId = door.childs[0]!;
      // Opened before the command, or the start report could be missed.
      const reader = await StreamReader.open(cloud);
      await cloud.control.clearHistory();

      const command = { command: { type: 'change_position', position: 80, speed: 100 }, elements: [ventId] };
      const response = await call('command/', { method: 'POST', body: JSON.stringify(command) });
      expect(response.status).toBe(200);
      // The steps on the way carry 19, so the first 20 is the final report.
      await reader.waitFor((r) => r.events().some((e) => e.livedata?.Elementstatus === 20));

      const events = reader.events();
      expect(events.length).toBe(6);
      expect(events.every((e) => e.id === ventId && e.type === 'livedata_changed')).toBe(true);
      expect(events.map((e) => e.livedata?.AktuellePosition)).toEqual([0, 16, 32, 48, 64, 80]);
      const history = await json<Record<string, WireHistoryEvent>>(call('events_history?count=1000'));
      // Newest first, the reverse of the stream.
      expect(Object.values(history).map((e) => e.livedata?.AktuellePosition)).toEqual([
        80, 64, 48, 32, 16, 0,
      ]);
      // Equal timestamps tie each history entry to the streamed event of the same step.
      expect(Object.values(history).map((e) => e.timestamp)).toEqual(
        events.map((e) => e.timestamp).reverse(),
      );
      const vent = await json<WireEntityDetails>(call(`entities/${ventId}`));
      expect(vent.livedata).toMatchObject({ Elementstatus: 20, AktuellePosition: 80 });
      expect(vent.parent).toBe(doorId);
      await reader.close();
    } finally {
      await cloud.close();
    }
  });
});
