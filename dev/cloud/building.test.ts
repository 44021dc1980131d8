/*
 * Checks the building generator without a server: equal seeds give equal buildings, the requested
 * sizes are met, ids and references hold together, and live data and history agree. The tests pass
 * a fixed clock, so timestamps repeat from run to run.
 */
import { describe, expect, it } from 'vitest';

import { generateBuilding } from './building.ts';
import { isDoorKind, isVentilationUnitKind, kindCategory } from './kinds.ts';
import { collectionJson, POSITION_KEYS, type WireLiveData } from './wire.ts';

const NOW = 1_800_000_000_000;
/**
 * Joins all four maps into one text, so a difference in any id, name, value or entry order shows
 * up in a plain string comparison.
 */
const json = (seed: number, elements?: number) => {
  const b = generateBuilding({ seed, ownerId: 'u1', now: NOW, ...(elements ? { elements } : {}) });
  return [b.locations, b.entities, b.details, b.history]
    .map((c: Map<string, unknown>) => collectionJson(c))
    .join('\n');
};

/**
 * Tests against null rather than truthiness, because position 0, fully closed, is a valid value
 * and must be found.
 */
const position = (livedata: WireLiveData) => POSITION_KEYS.map((k) => livedata[k]).find((v) => v != null);

describe('building generator', () => {
  it('gives the same building for the same seed and another for another seed', () => {
    expect(json(7)).toBe(json(7));
    expect(json(8)).not.toBe(json(7));
  });

  // The gateway count is left to the default, which rises from 1 to 5 at 50 elements. The largest
  // row gives 490 + 5 + 3 sensors = 498 entities, just under the 500 checked below.
  it.each([
    [1, 1],
    [3, 1],
    [25, 1],
    [50, 5],
    [490, 5],
  ])('builds %i elements on %i gateways, every kind when there is room', (elements, gateways) => {
    const b = generateBuilding({ seed: 3, elements, ownerId: 'u1', now: NOW });
    const details = [...b.details.entries()];
    // Door vents count as elements, so a sliding door accounts for three of the requested number.
    const elementIds = details.filter(([, d]) => kindCategory(d.type) === 'Element').map(([id]) => id);
    expect(elementIds).toHaveLength(elements);
    expect(details.filter(([, d]) => kindCategory(d.type) === 'GatewaysAndInterfaces')).toHaveLength(
      gateways,
    );
    expect(b.entities.size).toBeLessThanOrEqual(500);
    expect([...b.entities.keys()]).toEqual(details.map(([id]) => id));

    const ids = [...b.locations.keys(), ...b.entities.keys(), ...b.history.keys()];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    for (const [id, d] of details) {
      expect(b.locations.get(d.location!)?.type).toBe('room');
      if (kindCategory(d.type) !== 'Element') continue;
      expect(b.details.get(d.gateway!)?.serial_number).toMatch(/^VA-IPG-/);
      const { Elementstatus: status } = d.livedata!;
      const at = position(d.livedata!);
      // Position and status must agree: closed has three possible codes, fully open has 21, and
      // anything between has 20.
      if (at === 0) expect([16, 17, 66]).toContain(status);
      else if (at === 100) expect(status).toBe(21);
      else expect(status).toBe(20);
      if (isDoorKind(d.type)) {
        expect(d.childs).toHaveLength(2);
        for (const vent of d.childs)
          expect(b.details.get(vent)).toMatchObject({ parent: id, location: d.location });
      }
    }
    // Six is the size of the generator's fixed first units: window 1, door 3, ventilation 1,
    // window 1. From there on each feature below is present whatever the seed.
    if (elements >= 6) {
      const types = details.map(([, d]) => d);
      expect(types.some((d) => isDoorKind(d.type))).toBe(true);
      expect(types.some((d) => isVentilationUnitKind(d.type))).toBe(true);
      expect(types.some((d) => d.livedata?.StatusDauerhafteEntriegelungInDrehstellung !== undefined)).toBe(
        true,
      );
      expect(types.some((d) => d.configuration.VerwendeteElementstellungen !== undefined)).toBe(true);
      expect(types.some((d) => d.livedata?.['Rückmeldung Öffnungsweite in %'] !== undefined)).toBe(true);
    }
  });

  it('seeds a past change per element into the history, newest first', () => {
    const b = generateBuilding({ seed: 3, ownerId: 'u1', now: NOW });
    const events = [...b.history.values()];
    // One event for each of the 25 default elements; gateways and sensors have no live data and so
    // no event.
    expect(events).toHaveLength(25);
    expect(events.map((e) => e.timestamp)).toEqual(events.map((e) => e.timestamp).sort((x, y) => y - x));
    for (const event of events) {
      expect(event.timestamp).toBeLessThan(NOW);
      expect(event.livedata).toEqual(b.details.get(event.entity)?.livedata);
    }
  });
});
