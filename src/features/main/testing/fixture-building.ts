// A small building: a gateway, two elements (one a door with a vent), a vent and a sensor in one room.
import type { Building, WireEntity, WireEntityDetails, WireLocation } from '../../../../dev/cloud/index.ts';

/**
 * Each call builds new maps, so a test can change its building without touching another's. The map
 * keys are the identifiers, and the links between entries use them.
 */
export function fixtureBuilding(): Building {
  // `parent` names another key of this map: r1 lies in f1, and f1 in b1.
  const locations = new Map<string, WireLocation>([
    ['b1', { name: 'HQ', type: 'building' }],
    ['f1', { name: 'Floor 1', type: 'floor', parent: 'b1' }],
    ['r1', { name: 'Kitchen', type: 'room', parent: 'f1' }],
  ]);
  // The name and type here are repeated in the details and have to be changed in both places. The
  // sensor s1 has neither a location nor details.
  const entities = new Map<string, WireEntity>([
    ['gw1', { name: 'Gateway A', type: 'IPGateway' }],
    ['e1', { name: 'beta', type: 'TrevolixTurnLH', location: 'r1' }],
    ['e2', { name: 'Alpha', type: 'KorvanTrevolixMCU', location: 'r1' }],
    ['v1', { name: 'Vent', type: 'TrevolixVentilationVentLH', location: 'r1' }],
    ['s1', { name: 'Air', type: 'AirQualitySensor' }],
  ]);
  // The link between the door and its vent is written on both sides, as `childs` of e2 and
  // `parent` of v1, and the two must agree. The vent names no gateway of its own; e1 and e2 name
  // gw1.
  const details = new Map<string, WireEntityDetails>([
    [
      'gw1',
      {
        name: 'Gateway A',
        type: 'IPGateway',
        owner: 'U1',
        configuration: {},
        childs: [],
        serial_number: 'SN-7',
      },
    ],
    [
      'e1',
      {
        name: 'beta',
        type: 'TrevolixTurnLH',
        owner: 'U1',
        gateway: 'gw1',
        configuration: { VerwendeteElementstellungen: 5 },
        childs: [],
        livedata: { Elementstatus: 16, AktuelleOeffnungsweite: 0 },
      },
    ],
    [
      'e2',
      {
        name: 'Alpha',
        type: 'KorvanTrevolixMCU',
        owner: 'U1',
        gateway: 'gw1',
        configuration: {},
        childs: ['v1'],
        livedata: { Elementstatus: 17 },
      },
    ],
    [
      'v1',
      {
        name: 'Vent',
        type: 'TrevolixVentilationVentLH',
        owner: 'U1',
        parent: 'e2',
        configuration: {},
        childs: [],
        livedata: { Elementstatus: 19, AktuellePosition: 30 },
      },
    ],
  ]);
  // The history starts empty; a test that needs one has to fill it.
  return { locations, entities, details, history: new Map() };
}
